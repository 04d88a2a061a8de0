// The IM service and the recorder for tests: conversations kept in memory, so a test can
// seed them, script arrivals, failures and the stages of a send, and read what was sent.
import { ImError, type AudioPort, type ImLimit, type ImConversation, type ImMessage, type ImPort, type ImStage, type OutgoingMessage, type Recording, type SendStage } from './im';
import { emitter } from './emitter';

/** A message of a seeded conversation; what is left out is filled in. */
export type SeedMessage = Partial<Omit<ImMessage, 'content'>> & { content?: Partial<ImMessage['content']> };

export interface FakeImOptions {
  /** Stored messages by peer id, oldest first. */
  conversations?: Record<string, SeedMessage[]>;
  /** Whether the connection stands at start (it does not unless said). */
  connected?: boolean;
}

/** How a send goes: through to success, failing at `error`, or held after `prepare` until the test lets it go. */
export type SendOutcome = 'success' | { error: number; limit?: ImLimit } | 'hold';

export function fakeIm(options: FakeImOptions = {}) {
  const messages = emitter<ImMessage>();
  const stages = emitter<ImStage>();
  let nextId = 1;
  const store = new Map<string, ImMessage[]>();
  const failures: (ImError | Error | null)[] = [];
  const outcomes: SendOutcome[] = [];
  const held: (() => void)[] = [];
  /** Latest asks answered only on `releaseLatest`, and how many of the next ones are held so. */
  const heldLatest: (() => void)[] = [];
  let holdingLatest = 0;
  const state = { connected: options.connected ?? false, token: undefined as string | undefined };
  const calls = {
    unreadCleared: [] as string[],
    sent: [] as { targetId: string; message: OutgoingMessage }[],
    connects: [] as string[],
    disconnects: 0,
    inits: 0,
    latest: [] as { targetId: string; count: number }[],
    /** What was asked ahead of the chat that would ask it (`askLatest`). */
    ahead: [] as { targetId: string; count: number; token: string }[],
    history: [] as { targetId: string; oldestId: number | undefined; count: number }[],
  };

  function message(targetId: string, m: SeedMessage): ImMessage {
    const { content, ...rest } = m;
    return {
      messageId: nextId++,
      targetId,
      direction: 'RECEIVE',
      kind: 'RC:TxtMsg',
      sentTime: Date.now(),
      read: false,
      ...rest,
      content: { extra: '', ...content },
    };
  }
  const of = (id: string) => store.get(id) ?? (store.set(id, []), store.get(id)!);
  for (const [id, list] of Object.entries(options.conversations ?? {})) for (const m of list) of(id).push(message(id, m));

  async function op<T>(fn: () => T): Promise<T> {
    const failure = failures.shift();
    if (failure) throw failure;
    return fn();
  }

  const port: ImPort = {
    init: () => op(() => void calls.inits++),
    connect: (token) =>
      op(() => {
        calls.connects.push(token);
        state.connected = true;
        state.token = token;
      }),
    disconnect() {
      calls.disconnects++;
      state.connected = false;
      state.token = undefined;
    },
    connected: (token) => op(() => state.connected && (token === undefined || state.token === undefined || state.token === token)),
    conversations: () =>
      op((): ImConversation[] =>
        [...store.entries()]
          .filter(([, list]) => list.length > 0)
          .map(([targetId, list]) => {
            const latest = list.at(-1)!;
            return { targetId, kind: latest.kind, latest, unread: list.filter((m) => !m.read).length, sentTime: latest.sentTime };
          })
          .sort((a, b) => b.latest.messageId - a.latest.messageId),
      ),
    clearUnread: (id) => {
      calls.unreadCleared.push(id);
      return op(() => {
        for (const m of store.get(id) ?? []) m.read = true;
      });
    },
    latest: (targetId, count) => {
      calls.latest.push({ targetId, count });
      if (holdingLatest > 0) {
        holdingLatest--;
        // Answered with what was stored when it was asked, as a reply on its way is.
        const list = [...of(targetId)].reverse().slice(0, count);
        return new Promise((resolve) => heldLatest.push(() => resolve(list)));
      }
      return op(() => [...of(targetId)].reverse().slice(0, count));
    },
    askLatest: (targetId, count, token) => {
      calls.ahead.push({ targetId, count, token });
      return Promise.resolve();
    },
    history: (targetId, oldestId, count) => {
      calls.history.push({ targetId, oldestId, count });
      return op(() =>
        [...of(targetId)]
          .reverse()
          .filter((m) => oldestId === undefined || m.messageId < oldestId)
          .slice(0, count),
      );
    },
    send(targetId, out, onStage: (s: SendStage) => void) {
      calls.sent.push({ targetId, message: out });
      const content: ImMessage['content'] = { extra: out.extra };
      if (out.kind === 'RC:TxtMsg') content.text = out.text ?? '';
      if (out.kind === 'RC:ImgMsg') Object.assign(content, { thumbPath: out.file, imageUrl: out.file });
      if (out.kind === 'RC:VcMsg') Object.assign(content, { voicePath: out.file, duration: out.duration });
      const m = message(targetId, { direction: 'SEND', kind: out.kind, read: true, content });
      const outcome = outcomes.shift() ?? 'success';
      const finish = () => {
        if (typeof outcome === 'object') return onStage({ stage: 'error', code: outcome.error, message: m, ...(outcome.limit ? { limit: outcome.limit } : {}) });
        of(targetId).push(m);
        onStage({ stage: 'success', message: m });
      };
      // The IM service answers on a later turn, as a real one does.
      void Promise.resolve().then(() => {
        onStage({ stage: 'prepare', message: m });
        if (outcome === 'hold') held.push(finish);
        else void Promise.resolve().then(finish);
      });
    },
    onMessage: messages.add,
    onStage: stages.add,
  };

  return {
    port,
    calls,
    /** The stored messages of a conversation, oldest first. */
    stored: (targetId: string) => [...(store.get(targetId) ?? [])],
    /** A message arrives from a peer: it is stored unread and delivered. */
    arrive(targetId: string, m: SeedMessage = {}): ImMessage {
      const msg = message(targetId, m);
      of(targetId).push(msg);
      messages.emit(msg);
      return msg;
    },
    /** A message stored while the connection was down: kept, not delivered. */
    missed(targetId: string, m: SeedMessage = {}): ImMessage {
      const msg = message(targetId, m);
      of(targetId).push(msg);
      return msg;
    },
    stage: (s: ImStage) => {
      state.connected = s === 'connected';
      stages.emit(s);
    },
    /** The next operations fail with these, in turn; a null lets that one through. */
    failNext(...errors: (ImError | Error | null)[]) {
      failures.push(...errors);
    },
    /** How the next sends go, in turn; success once the list runs out. */
    sendOutcomes(...list: SendOutcome[]) {
      outcomes.push(...list);
    },
    /** Lets the held sends finish. */
    release() {
      for (const f of held.splice(0)) f();
    },
    /** The next latest ask is answered, with what was stored when it was asked, only on `releaseLatest`. */
    holdLatest() {
      holdingLatest++;
    },
    releaseLatest() {
      for (const f of heldLatest.splice(0)) f();
    },
  };
}

export interface FakeAudioOptions {
  /** What stopping a recording gives; null for an empty one. */
  recording?: Recording | null;
  /** The microphone cannot be had. */
  denied?: boolean;
}

export function fakeAudio(options: FakeAudioOptions = {}) {
  const calls = { started: 0, stopped: 0, cancelled: 0, played: [] as string[] };
  const playing: (() => void)[] = [];
  let recording = false;
  const port: AudioPort = {
    async startRecording() {
      if (options.denied) throw new Error('microphone denied');
      calls.started++;
      recording = true;
    },
    async stopRecording() {
      calls.stopped++;
      const was = recording;
      recording = false;
      if (!was) return null;
      return options.recording === undefined ? { name: `lysd_${Date.now()}.webm`, file: 'data:audio/webm;base64,GkXfow==', duration: 3 } : options.recording;
    },
    cancelRecording() {
      calls.cancelled++;
      recording = false;
    },
    play(url) {
      calls.played.push(url);
      return new Promise((resolve) => playing.push(resolve));
    },
  };
  return {
    port,
    calls,
    get recording() {
      return recording;
    },
    /** The playing recordings end. */
    endPlayback() {
      for (const end of playing.splice(0)) end();
    },
  };
}
