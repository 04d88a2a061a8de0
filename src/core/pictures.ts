// Pictures the core itself shows.
const loading = import.meta.glob<string>('../res/loading/loading_*.svg', { eager: true, import: 'default', query: '?no-inline' });

/** The nine loading pictures, first to ninth. */
export const loadingPictures: string[] = Array.from({ length: 9 }, (_, i) => loading[`../res/loading/loading_${i + 1}.svg`] ?? '');
