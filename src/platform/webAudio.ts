// The recorder and player in a browser: MediaRecorder and Audio. Inside the phone shell a
// recorder plug-in would take this port's place; the file's extension is the platform's own.
import type { AudioPort, Recording } from './im';

const EXTENSIONS: [string, string][] = [
  ['audio/webm', 'webm'],
  ['audio/ogg', 'ogg'],
  ['audio/mp4', 'm4a'],
];

function blobToDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const r = new FileReader();
    r.onload = () => resolve(String(r.result));
    r.onerror = () => reject(r.error);
    r.readAsDataURL(blob);
  });
}

export function webAudio(): AudioPort {
  let recorder: MediaRecorder | null = null;
  let chunks: Blob[] = [];
  let started = 0;
  let name = '';

  function release(r: MediaRecorder) {
    for (const t of r.stream.getTracks()) t.stop();
  }

  return {
    async startRecording() {
      if (recorder) return;
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      const type = EXTENSIONS.find(([t]) => MediaRecorder.isTypeSupported(t));
      const r = new MediaRecorder(stream, type ? { mimeType: type[0] } : undefined);
      chunks = [];
      started = Date.now();
      name = `lysd_${started}.${type?.[1] ?? 'webm'}`;
      r.addEventListener('dataavailable', (e) => e.data.size > 0 && chunks.push(e.data));
      r.start();
      recorder = r;
    },
    async stopRecording(): Promise<Recording | null> {
      const r = recorder;
      if (!r) return null;
      recorder = null;
      const stopped = new Promise((resolve) => r.addEventListener('stop', resolve, { once: true }));
      r.stop();
      await stopped;
      release(r);
      const blob = new Blob(chunks, { type: r.mimeType.split(';')[0] || 'audio/webm' });
      const duration = Math.round((Date.now() - started) / 1000);
      if (blob.size === 0) return null;
      return { name, file: await blobToDataUrl(blob), duration };
    },
    cancelRecording() {
      const r = recorder;
      recorder = null;
      if (!r) return;
      r.stop();
      release(r);
    },
    play(url) {
      return new Promise((resolve) => {
        const a = new Audio(url);
        a.addEventListener('ended', () => resolve(), { once: true });
        a.addEventListener('error', () => resolve(), { once: true });
        a.play().catch(() => resolve());
      });
    },
  };
}
