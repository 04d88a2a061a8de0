// Which screens a build of the floor holds besides its main window: each timed sight has a
// build of its own (`vite build --mode <sight>`), so that no page parses, compiles or styles
// what its sight does not draw; the first card's holds none.
import type { Component } from 'vue';

export interface Screens {
  form?: Component;
  hall?: Component;
  status?: Component;
  mine?: Component;
  wallet?: Component;
  friends?: Component;
  chat?: Component;
}

/** The screens of each sight's build, by file. */
export const SIGHTS: Record<string, Partial<Record<keyof Screens, string>>> = {
  start: {},
  form: { form: 'Form.vue' },
  hall: { hall: 'Hall.vue' },
  status: { status: 'Status.vue' },
  wallet: { mine: 'Mine.vue', wallet: 'Wallet.vue' },
  chat: { friends: 'Friends.vue', chat: 'Chat.vue' },
};
