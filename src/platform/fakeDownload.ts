// The download port for tests: records what was fetched and opened, and answers as the test
// says: a completed file, a failure, or a download held open that the test moves on.
import type { DownloadPort, DownloadRequest, SavedFile } from './download';

export type DownloadAnswer = 'done' | 'fail' | 'hold';

export interface HeldDownload {
  request: DownloadRequest;
  progress(loaded: number, total: number | null): void;
  finish(): void;
  fail(): void;
}

export function fakeDownloads() {
  const answers: DownloadAnswer[] = [];
  const opens: boolean[] = [];
  const held: HeldDownload[] = [];
  const calls = {
    downloads: [] as Omit<DownloadRequest, 'onProgress' | 'signal'>[],
    opened: [] as SavedFile[],
    /** Downloads the app gave up (its screen went). */
    aborted: 0,
  };
  const saved = (r: DownloadRequest): SavedFile => ({ name: r.name, location: `file:///data/reports/${r.name}`, type: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet' });

  const port: DownloadPort = {
    download(r) {
      calls.downloads.push({ url: r.url, name: r.name, headers: r.headers });
      const answer = answers.shift() ?? 'done';
      if (answer === 'fail') return Promise.reject(new Error('download failed'));
      if (answer === 'done') {
        r.onProgress?.(512, 1024);
        r.onProgress?.(1024, 1024);
        return Promise.resolve(saved(r));
      }
      return new Promise<SavedFile>((resolve, reject) => {
        r.signal?.addEventListener('abort', () => {
          calls.aborted++;
          reject(new Error('aborted'));
        });
        held.push({ request: r, progress: (l, t) => r.onProgress?.(l, t), finish: () => resolve(saved(r)), fail: () => reject(new Error('download failed')) });
      });
    },
    async open(f) {
      calls.opened.push(f);
      return opens.shift() ?? true;
    },
  };

  return {
    port,
    calls,
    /** How the next downloads end. */
    answer: (...a: DownloadAnswer[]) => void answers.push(...a),
    /** Whether the next files open (the iOS document viewer may report a failure). */
    opens: (...o: boolean[]) => void opens.push(...o),
    /** The downloads held open, oldest first. */
    held,
  };
}
