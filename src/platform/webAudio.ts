// The recorder and player: MediaRecorder and Audio in a browser; inside the phone shell
// the kept recorder plugin, loaded when first used. The file's extension is the platform's own.
import type { AudioPort, Recording } from './im';
import { dataUrlOf } from './blobs';
import { native } from './native';

const plugin = async () => (await import('@capgo/capacitor-audio-recorder')).CapacitorAudioRecorder;

/** The phone shell's web view reads an app file through the address the bridge gives it. */
function webPath(uri: string): string {
  const convert = (globalThis as { Capacitor?: { convertFileSrc?: (p: string) => string } }).Capacitor?.convertFileSrc;
  // Without the bridge's converter the address is returned unchanged.
  return convert ? convert(uri) : uri;
}

/** Records with the phone's recorder plugin (AAC on Android, M4A on iOS). */
function nativeAudio(): AudioPort {
  let started = 0;
  let recording = false;
  return {
    async startRecording() {
      const p = await plugin();
      const { recordAudio } = await p.requestPermissions();
      // A refusal rejects before `recording` is set, so a later stop answers null and a later
      // cancel does nothing.
      if (recordAudio !== 'granted') throw new Error('microphone denied');
      await p.startRecording();
      started = Date.now();
      recording = true;
    },
    async stopRecording() {
      if (!recording) return null;
      // Cleared before the first await, so a second stop or a cancel made while the plugin is
      // finishing returns at once.
      recording = false;
      const result = await (await plugin()).stopRecording();
      const blob = result.blob ?? (result.uri ? await (await fetch(webPath(result.uri))).blob() : null);
      if (!blob || blob.size === 0) return null;
      // The text after the address's last dot, so `rec.aac` gives `aac`; a result with no address
      // falls back to `m4a`.
      const ext = result.uri?.split('.').pop() || 'm4a';
      // Milliseconds, from the plugin or else from the clock since the start; 2600 is answered as
      // 3 seconds.
      const ms = result.duration ?? Date.now() - started;
      return { name: `lysd_${started}.${ext}`, file: await dataUrlOf(blob), duration: Math.round(ms / 1000) };
    },
    cancelRecording() {
      if (!recording) return;
      recording = false;
      void plugin().then((p) => p.cancelRecording().catch(() => undefined));
    },
    play: playFile,
  };
}

/**
 * Resolves when the sound ends, fails to load or is refused by the browser; it doesn't reject for
 * these, so a caller can't tell a failure from a finished playing.
 */
function playFile(url: string): Promise<void> {
  return new Promise((resolve) => {
    const a = new Audio(url);
    a.addEventListener('ended', () => resolve(), { once: true });
    a.addEventListener('error', () => resolve(), { once: true });
    a.play().catch(() => resolve());
  });
}

/**
 * In order of preference: the first type the browser can record is used, and its extension goes
 * into the file name.
 */
const EXTENSIONS: [string, string][] = [
  ['audio/webm', 'webm'],
  ['audio/ogg', 'ogg'],
  ['audio/mp4', 'm4a'],
];

export function webAudio(): AudioPort {
  if (native()) return nativeAudio();
  let recorder: MediaRecorder | null = null;
  let chunks: Blob[] = [];
  let started = 0;
  let name = '';

  function release(r: MediaRecorder) {
    // Stopping the recorder alone leaves the stream's tracks live; ending them lets go of the
    // microphone.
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
      // The listener is attached before `stop()`. The recorder delivers its last data before the
      // `stop` event, so `chunks` is complete once this resolves.
      const stopped = new Promise((resolve) => r.addEventListener('stop', resolve, { once: true }));
      r.stop();
      await stopped;
      release(r);
      // Drops the codec part, so `audio/webm;codecs=opus` becomes `audio/webm`.
      const blob = new Blob(chunks, { type: r.mimeType.split(';')[0] || 'audio/webm' });
      const duration = Math.round((Date.now() - started) / 1000);
      if (blob.size === 0) return null;
      return { name, file: await dataUrlOf(blob), duration };
    },
    cancelRecording() {
      const r = recorder;
      recorder = null;
      if (!r) return;
      // The data gathered so far is not read; the next start begins with a new list.
      r.stop();
      release(r);
    },
    play: playFile,
  };
}
