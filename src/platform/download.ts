// File downloads into the app's own file area and opening what was saved. Types only: the
// web adapter (webDownload.ts) uses fetch, then Capacitor Filesystem and the file opener in
// the phone shell, or the browser's own download; the test fake records what was asked.

/** A file saved in the app's file area. */
export interface SavedFile {
  name: string;
  /** Where it lies: a file address on a phone, an object address in a browser. */
  location: string;
  /** Its media type, as the host sent it. */
  type: string;
}

export interface DownloadRequest {
  url: string;
  /** The file's name in the app's file area; a file of that name is replaced. */
  name: string;
  headers?: Record<string, string>;
  /** Bytes so far and in all (null when the host does not say). */
  onProgress?: (loaded: number, total: number | null) => void;
  signal?: AbortSignal;
}

export interface DownloadPort {
  /**
   * Fetches the file afresh, never from a cache or a resumed part, and saves it; rejects
   * when the download does not complete (a failure status too).
   */
  download(request: DownloadRequest): Promise<SavedFile>;
  /**
   * Opens a saved file: the phone's file opener (on iOS its document viewer) in the phone
   * shell, the browser's own download in a browser. False when it could not be opened.
   */
  open(file: SavedFile): Promise<boolean>;
}
