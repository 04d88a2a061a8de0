// Record ids as the app and the console send them: digits only, else no id at all.

/** The id (or status code) a text names, or null when it is anything but up to 12 digits. */
export const idOf = (v: string | undefined): number | null => {
  const s = (v ?? '').trim();
  return /^\d{1,12}$/.test(s) ? Number(s) : null;
};
