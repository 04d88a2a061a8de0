// The listeners of one kind of event: the adapters' and the fakes' one way to hand an
// event to whoever listens, each removable on its own.
import type { Handle } from './types';

export interface Emitter<T> {
  add(listener: (value: T) => void): Handle;
  emit(value: T): void;
  readonly size: number;
}

export function emitter<T>(): Emitter<T> {
  const set = new Set<(value: T) => void>();
  return {
    add(listener) {
      set.add(listener);
      return { remove: () => set.delete(listener) };
    },
    // A listener that removes itself (or another) while the event is handed round does not cut the round short.
    emit(value) {
      for (const l of [...set]) l(value);
    },
    get size() {
      return set.size;
    },
  };
}
