// Reading a file's bytes for the places that need them as text.

/** The blob as a data URL (`data:<type>;base64,…`). */
export function dataUrlOf(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const r = new FileReader();
    r.onload = () => resolve(String(r.result));
    r.onerror = () => reject(r.error ?? new Error('unreadable file'));
    r.readAsDataURL(blob);
  });
}
