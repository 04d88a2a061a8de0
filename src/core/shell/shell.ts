// The phone shell's window model: a stack of named windows. Windows are drawn in the
// order they were built and stacked by `z`, so bringing one forward never moves it in
// the page and a covered window keeps its state, scroll positions included.
import { computed, reactive, ref, shallowReactive } from 'vue';
import type { Handle } from '../../platform/types';
import type { Animation } from './pages';

export type { Animation };
export type Params = Record<string, unknown>;

export interface WinEntry {
  name: string;
  page: string;
  params: Params;
  animation: Animation;
  /** Identity of this build of the window; a window opened anew gets a new one. */
  key: number;
  z: number;
  /** The window whose page opened this one, where one did. */
  opener?: string;
}

export interface StackOptions {
  animation?: Animation;
  /** Build the window again with these parameters even if its name is open. */
  reopen?: boolean;
  /** The window whose page asks for this one. */
  opener?: string;
}

/** The start screen: the bottom window, never closed. */
export const START = 'main';

export class WindowStack {
  readonly entries = reactive<WinEntry[]>([]);
  readonly top = computed(() => this.entries.reduce<WinEntry | undefined>((t, e) => (!t || e.z > t.z ? e : t), undefined));
  /** Set while the app leaves (the exit animation). */
  readonly leaving = ref(false);
  /** The windows tapped open and waiting a moment for their first replies, by name: meanwhile no window takes taps. */
  readonly waiting = shallowReactive(new Set<string>());
  private seq = 0;
  private readonly backHandlers = new Map<string, () => void>();
  /** What shows over every window (a payment sheet) and takes the back key first, the newest first. */
  private readonly overlays: (() => void)[] = [];

  /** Names from the bottom window to the top one. */
  names(): string[] {
    return [...this.entries].sort((a, b) => a.z - b.z).map((e) => e.name);
  }

  find(name: string): WinEntry | undefined {
    return this.entries.find((e) => e.name === name);
  }

  /** Whether opening the name on the page builds the window (anew) rather than bringing it forward. */
  builds(name: string, page: string, reopen?: boolean): boolean {
    const open = this.find(name);
    // Two pages of the system share a window name (`recharge_next_win`: the recharge and the
    // freight change); a name open on another page is built anew on the page asked for.
    return !open || !!reopen || open.page !== page;
  }

  /** Opens a window, or brings it forward; true when it is built (anew). */
  open(name: string, page: string, params: Params = {}, options: StackOptions = {}): boolean {
    const open = this.find(name);
    if (open && !this.builds(name, page, options.reopen)) {
      // The top window is forward already: nothing changes, nothing is drawn again.
      if (this.top.value !== open) open.z = ++this.seq;
      return false;
    }
    if (open) this.drop(open);
    this.entries.push({ name, page, params, animation: options.animation ?? 'none', key: ++this.seq, z: this.seq, opener: options.opener });
    return true;
  }

  /** Closes the named window, or the top one. The start screen stays. */
  close(name?: string): void {
    const entry = name === undefined ? this.top.value : this.find(name);
    if (entry && entry.name !== START) this.drop(entry);
  }

  /** Closes every window above the named one; nothing when it is not open. */
  closeTo(name: string): void {
    const target = this.find(name);
    if (!target) return;
    for (const e of this.entries.filter((w) => w.z > target.z)) this.drop(e);
  }

  /** Closes every window but the start screen and the named one (the end of a session). */
  closeAllBut(name: string): void {
    for (const e of this.entries.filter((w) => w.name !== START && w.name !== name)) this.drop(e);
  }

  /** Lets a window take the back key instead of being closed by it. */
  interceptBack(name: string, handler: () => void): Handle {
    this.backHandlers.set(name, handler);
    return { remove: () => this.backHandlers.get(name) === handler && this.backHandlers.delete(name) };
  }

  /** Lets something shown over the windows take the back key until it is removed. */
  holdBack(handler: () => void): Handle {
    this.overlays.push(handler);
    return {
      remove: () => {
        const i = this.overlays.lastIndexOf(handler);
        if (i >= 0) this.overlays.splice(i, 1);
      },
    };
  }

  back(): void {
    const overlay = this.overlays.at(-1);
    if (overlay) return overlay();
    const top = this.top.value;
    if (!top) return;
    const handler = this.backHandlers.get(top.name);
    if (handler) handler();
    else this.close(top.name);
  }

  private drop(entry: WinEntry): void {
    this.backHandlers.delete(entry.name);
    const i = this.entries.indexOf(entry);
    if (i >= 0) this.entries.splice(i, 1);
  }
}
