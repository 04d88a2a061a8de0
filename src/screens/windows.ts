// Windows that are only a header with a title (and sometimes an action) over their frame.
import type { PlainWindowEntry } from '../core/shell/PlainWindow.vue';

export const windows: Record<string, PlainWindowEntry> = {};
