// The few line icons the form rows and the chat box draw, inline: no icon font to fetch and
// decode for them. A function of its name, with no component instance of its own: a window
// draws a dozen of them as it opens.
import { h, type FunctionalComponent } from 'vue';
import './glyph.css';

/** Each icon's strokes on a 24 × 24 grid. */
export const GLYPHS = {
  star: ['M12 3.5l2.6 5.3 5.9.9-4.3 4.1 1 5.8L12 16.9l-5.2 2.7 1-5.8-4.3-4.1 5.9-.9z'],
  place: ['M12 21s-6.5-6-6.5-11a6.5 6.5 0 0 1 13 0c0 5-6.5 11-6.5 11z', 'M12 12.3a2.3 2.3 0 1 0 0-4.6 2.3 2.3 0 0 0 0 4.6z'],
  tag: ['M3.5 12.5V4.5a1 1 0 0 1 1-1h8l8 8-9 9z', 'M8 9a1 1 0 1 0 0-2 1 1 0 0 0 0 2z'],
  kinds: ['M4 4h6.5v6.5H4z', 'M13.5 4H20v6.5h-6.5z', 'M4 13.5h6.5V20H4z', 'M13.5 13.5H20V20h-6.5z'],
  caution: ['M12 3.5l9 16H3z', 'M12 10v4.5', 'M12 17v.5'],
  size: ['M4 9V4h5', 'M15 4h5v5', 'M20 15v5h-5', 'M9 20H4v-5'],
  weight: ['M6 9h12l2 11H4z', 'M9.5 9a2.5 2.5 0 1 1 5 0'],
  truck: ['M2.5 6h11v10h-11z', 'M13.5 9.5h4l3 3.5V16h-7', 'M7 18.5a1.5 1.5 0 1 0 0-3 1.5 1.5 0 0 0 0 3z', 'M17 18.5a1.5 1.5 0 1 0 0-3 1.5 1.5 0 0 0 0 3z'],
  coin: ['M12 20.5a8.5 8.5 0 1 0 0-17 8.5 8.5 0 0 0 0 17z', 'M9 8l3 3.5L15 8', 'M12 11.5V17', 'M9.5 13.5h5'],
  swap: ['M4 8.5h15l-3.5-3.5', 'M20 15.5H5l3.5 3.5'],
  clock: ['M12 20.5a8.5 8.5 0 1 0 0-17 8.5 8.5 0 0 0 0 17z', 'M12 7.5V12l3 2'],
  card: ['M3 6h18v12H3z', 'M3 10h18', 'M6.5 14.5h4'],
  pen: ['M4 20l1-4.5L15.5 5a2 2 0 0 1 3 3L8 18.5z', 'M13.5 7l3 3'],
  mark: ['M6.5 3.5h11v17L12 16.5l-5.5 4z'],
  voice: ['M4 9.5h3.5L12 5.5v13l-4.5-4H4z', 'M15.5 9a4 4 0 0 1 0 6', 'M18 6.5a7.5 7.5 0 0 1 0 11'],
  keyboard: ['M3.5 6.5h17v11h-17z', 'M7 10h.5', 'M10.25 10h.5', 'M13.25 10h.5', 'M16.5 10h.5', 'M8 14h8'],
  smile: ['M12 20.5a8.5 8.5 0 1 0 0-17 8.5 8.5 0 0 0 0 17z', 'M8.5 14a4.5 4.5 0 0 0 7 0', 'M9 9.5v1', 'M15 9.5v1'],
  add: ['M12 20.5a8.5 8.5 0 1 0 0-17 8.5 8.5 0 0 0 0 17z', 'M12 8v8', 'M8 12h8'],
  photo: ['M3.5 5h17v14h-17z', 'M3.5 16.5l5-5 4.5 4.5 2.5-2.5 5 5', 'M15.5 10a1.5 1.5 0 1 0 0-3 1.5 1.5 0 0 0 0 3z'],
  camera: ['M3 8h4l1.5-2.5h7L17 8h4v11H3z', 'M12 16.5a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7z'],
} as const;

export type GlyphName = keyof typeof GLYPHS;

const SVG = {
  class: 'glyph',
  viewBox: '0 0 24 24',
  width: '1em',
  height: '1em',
  'aria-hidden': 'true',
  fill: 'none',
  stroke: 'currentColor',
  'stroke-width': '1.6',
  'stroke-linecap': 'round',
  'stroke-linejoin': 'round',
};

const Glyph: FunctionalComponent<{ name: GlyphName }> = (props) => h('svg', SVG, GLYPHS[props.name].map((d) => h('path', { d })));
Glyph.props = ['name'];
export default Glyph;
