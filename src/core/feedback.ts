// What the app tells the user: toasts, the modal progress indicator, dialogs and action
// sheets. Toasts outlive the screen that showed them (a success toast stays while its
// window closes); progress indicators, dialogs and sheets belong to a screen and go
// with it.
import { reactive } from 'vue';

export type ToastKind = 'text' | 'success' | 'fail';
export type ToastPosition = 'bottom' | 'middle';

export interface ToastItem {
  id: number;
  message: string;
  kind: ToastKind;
  position: ToastPosition;
}

export interface DialogButton {
  text: string;
  color?: string;
  action?: () => void;
}

export interface DialogItem {
  id: number;
  owner: number;
  title?: string;
  message: string;
  /** A picture above the message. */
  picture?: string;
  width: number;
  left: DialogButton;
  right: DialogButton;
}

export interface SheetItem {
  id: number;
  owner: number;
  title: string;
  buttons: string[];
  cancel: string;
  /** The chosen button's index, or null for cancel and the mask. */
  done: (index: number | null) => void;
}

export interface LoadingItem {
  owner: number;
  title: string;
  text: string;
}

export class Feedback {
  readonly toasts = reactive<ToastItem[]>([]);
  readonly loading = reactive<LoadingItem[]>([]);
  readonly dialogs = reactive<DialogItem[]>([]);
  readonly sheets = reactive<SheetItem[]>([]);
  private seq = 0;

  toast(message: string, kind: ToastKind, position: ToastPosition, ms: number): void {
    const id = ++this.seq;
    this.toasts.push({ id, message, kind, position });
    setTimeout(() => {
      const i = this.toasts.findIndex((t) => t.id === id);
      if (i >= 0) this.toasts.splice(i, 1);
    }, ms);
  }

  /** One indicator per screen: showing it again only changes its texts. */
  showLoading(owner: number, title: string, text: string): void {
    const item = this.loading.find((l) => l.owner === owner);
    if (item) Object.assign(item, { title, text });
    else this.loading.push({ owner, title, text });
  }

  hideLoading(owner: number): void {
    const i = this.loading.findIndex((l) => l.owner === owner);
    if (i >= 0) this.loading.splice(i, 1);
  }

  dialog(item: Omit<DialogItem, 'id'>): number {
    const id = ++this.seq;
    this.dialogs.push({ ...item, id });
    return id;
  }

  closeDialog(id: number): void {
    const i = this.dialogs.findIndex((d) => d.id === id);
    if (i >= 0) this.dialogs.splice(i, 1);
  }

  /** Runs a dialog button: the left one closes first, the right one acts first (as the phone's dialog does). */
  press(id: number, side: 'left' | 'right'): void {
    const d = this.dialogs.find((x) => x.id === id);
    if (!d) return;
    if (side === 'left') {
      this.closeDialog(id);
      d.left.action?.();
    } else {
      d.right.action?.();
      this.closeDialog(id);
    }
  }

  sheet(item: Omit<SheetItem, 'id'>): void {
    this.sheets.push({ ...item, id: ++this.seq });
  }

  pick(id: number, index: number | null): void {
    const i = this.sheets.findIndex((s) => s.id === id);
    if (i < 0) return;
    const [s] = this.sheets.splice(i, 1);
    s?.done(index);
  }

  /** A screen closed: what it showed goes with it. */
  dispose(owner: number): void {
    this.hideLoading(owner);
    for (const d of this.dialogs.filter((x) => x.owner === owner)) this.closeDialog(d.id);
    for (const s of this.sheets.filter((x) => x.owner === owner)) this.sheets.splice(this.sheets.indexOf(s), 1);
  }
}
