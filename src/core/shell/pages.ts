// The pages as the areas declare them. Each area folder of screens/ has one small file
// (`area.ts`) that names its windows and adds their page paths, with the type of their
// page parameters, to `PageParams` by declaration merging, the way Vue's
// `GlobalComponents` is extended; the screens gather those files with a glob. So
// `app.open` knows every page and its parameters, and nothing central lists them.
import type { Component } from 'vue';

/**
 * Window page paths to the type of their page parameters. Empty here: each area adds its
 * own pages (`interface PageParams extends AreaPages {}` in a `declare module`).
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PageParams {}

export type PagePath = keyof PageParams;

/** The parameters of a page that takes none. */
export type NoParams = Record<string, never>;

export interface HeaderAction {
  text: string;
  /** The frame's operation the action runs. */
  op: string;
}

export interface WindowDecl {
  /**
   * The window's name on the stack, letter for letter as the other pages know it; the
   * page's file name (`order_info_win` for `order/order_info_win`) unless given.
   */
  name?: string;
  /**
   * For the plain windows that are only a header over one frame: the title, the frame's
   * page (the frame is named by its page's last part), an action, a cross for the back arrow.
   */
  title?: string;
  frame?: string;
  action?: HeaderAction;
  close?: boolean;
}

export interface AreaDecl<W = Record<string, unknown>> {
  /** Every window page of the area, by page path. */
  windows?: { [P in keyof W]: WindowDecl };
  /** Frame pages the area's or another area's windows place whose files are still to come. */
  frames?: readonly string[];
}

/** Declares an area: its windows must be exactly the pages it added to `PageParams`. */
export function defineArea<W extends Partial<PageParams>>(area: AreaDecl<W>): AreaDecl<W> {
  return area;
}

export type Animation = 'none' | 'movein' | 'fade';

export interface OpenOptions {
  /** The opening animation (300 ms); none by default. */
  animation?: Animation;
  /** Build the window again with these parameters even when its name is open. */
  reopen?: boolean;
  /** Opens the page under another window name than its own, beside a window of its own name. */
  name?: string;
}

/** `app.open`'s arguments after the page: parameters are required where the page has some. */
export type OpenArgs<P extends PagePath> = Record<never, never> extends PageParams[P]
  ? [params?: PageParams[P], options?: OpenOptions]
  : [params: PageParams[P], options?: OpenOptions];

/** A page's module did not load (no network): the network's failure, not the app's. */
export class PageLoadError extends Error {
  constructor(
    readonly page: string,
    cause: unknown,
  ) {
    super(`page ${page} did not load`, { cause });
  }
}

/** What the shell asks of the app's pages. */
export interface PageTable {
  /** The component of a page path; null when the app has no such page. */
  resolve(page: string): Component | null;
  /** The declared window of a page path, with its name; null for a page no area declares. */
  window(page: string): (WindowDecl & { name: string }) | null;
}
