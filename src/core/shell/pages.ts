// The pages as the areas declare them. Each area folder of screens/ has one small file
// (`area.ts`) that names its windows and adds their page paths, with the type of their
// page parameters, to `PageParams` by declaration merging, the way Vue's
// `GlobalComponents` is extended, and its frames and header operations the same way
// (`PageFrames`, `PageOps`); the screens gather those files with a glob. So `app.open`
// knows every window and its parameters, a screen what it was opened with, and nothing
// central lists them.
import type { Component } from 'vue';
import type { ParamsOf as EndpointParams, PathsWhere } from '../../../contract/endpoints';

/**
 * Window page paths to the type of their page parameters. Empty here: each area adds its
 * own pages (`interface PageParams extends AreaPages {}` in a `declare module`).
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PageParams {}

export type PagePath = keyof PageParams;

/**
 * Frame page paths, each to the window page that shows it (the frame then takes that
 * window's parameters) or to the type of parameters of its own (a frame that several
 * windows show, or whose window hands it none). Each area adds its frames as it adds its
 * windows (`interface PageFrames extends AreaFrames {}`).
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PageFrames {}

export type FramePath = keyof PageFrames;

/**
 * The operations a window's header (or its own controls) runs on its frame, per window
 * page: a union of names (`'save' | 'reset'`). The frame offers them, the header names one.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PageOps {}

/** Every page a screen can be: a window's or a frame's. */
export type ScreenPath = PagePath | FramePath;

/** The window page a frame takes its parameters and operations from; itself for a window. */
type WindowOf<P> = P extends PagePath ? P : P extends FramePath ? (PageFrames[P] extends PagePath ? PageFrames[P] : never) : never;

/** The parameters a screen of the page was opened with: what a window hands its frame. */
export type DeclaredParams<P> = P extends PagePath
  ? PageParams[P]
  : P extends FramePath
    ? PageFrames[P] extends PagePath
      ? PageParams[PageFrames[P]]
      : PageFrames[P]
    : never;

/**
 * The parameters a screen of the page reads: for no page, or a page that takes none, nothing
 * can be read (`NoParams` would answer any name).
 */
export type ParamsOf<P extends ScreenPath> = [P] extends [never]
  ? // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    {}
  : P extends ScreenPath
    ? string extends keyof DeclaredParams<P>
      ? // eslint-disable-next-line @typescript-eslint/no-empty-object-type
        {}
      : DeclaredParams<P>
    : never;

/** The header operations of a page's window (a frame's: its window's). */
export type OpsOf<P extends ScreenPath> = WindowOf<P> extends infer W ? (W extends keyof PageOps ? PageOps[W] & string : never) : never;

/** The parameters of a page that takes none. */
export type NoParams = Record<string, never>;

/** The windows of an area that has only frames. */
export type NoPages = Record<never, never>;

export interface HeaderAction<Op extends string = string> {
  text: string;
  /** The frame's operation the action runs: one its window declares in `PageOps`. */
  op: Op;
}

/** The frames that can take a window's parameters: a plain window hands its own to its frame. */
type FramesFor<P extends PagePath> = { [F in FramePath]: PageParams[P] extends DeclaredParams<F> ? F : never }[FramePath];

/**
 * A request a window's page sends first, sent by the shell when the window is opened, beside
 * loading the page's code: a GET of the API host, which the page's own `get` of the same path
 * and parameters (the same names in the same order) takes; or the newest messages of a chat
 * over the IM relay, which the chat's own `latest` of the same peer and count takes.
 */
export type FirstRequest =
  | { [K in PathsWhere<'GET'>]: { get: K; params: EndpointParams<K> | null } }[PathsWhere<'GET'>]
  | { latest: string; count: number };

/** What the app knows when a window is opened, for the requests its page sends first. */
export interface FirstKnown {
  /** Rows a page of a list holds. */
  pageSize: number;
}

export interface WindowDecl<P extends PagePath = PagePath> {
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
  frame?: FramesFor<P>;
  action?: HeaderAction<OpsOf<P>>;
  close?: boolean;
  /**
   * The requests the window's page (or its frame) sends as it starts, from the parameters it
   * is opened with: sent at the tap, so that the reply is on its way while the code loads.
   */
  first?: (params: PageParams[P], known: FirstKnown) => FirstRequest[];
}

/** A frame page as its area declares it; what it takes is told by `PageFrames`. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface FrameDecl {}

/** A declared window as the shell reads it at run time. */
export interface WindowEntry {
  name: string;
  title?: string;
  frame?: string;
  action?: HeaderAction;
  close?: boolean;
  first?: (params: Record<string, unknown>, known: FirstKnown) => FirstRequest[];
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AreaDecl<W = Record<string, unknown>, F = {}> {
  /** Every window page of the area, by page path. */
  windows?: { [P in keyof W]: P extends PagePath ? WindowDecl<P> : never };
  /** Every frame page of the area (placed by its own or another area's windows), by page path. */
  frames?: { [P in keyof F]: FrameDecl };
}

/**
 * Declares an area: its windows must be exactly the pages it added to `PageParams`, its
 * frames exactly those it added to `PageFrames`.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export function defineArea<W extends Partial<PageParams>, F extends Partial<PageFrames> = {}>(area: AreaDecl<W, F>): AreaDecl<W, F> {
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
  window(page: string): WindowEntry | null;
}

/** The pages of every area, gathered: windows with their names, and frames. */
export interface GatheredPages {
  windows: Map<string, WindowEntry>;
  frames: Set<string>;
}

/**
 * Gathers the areas' declarations (by file). A page declared twice, as a window or a frame,
 * is refused: which declaration counts would otherwise hang on the order of the files.
 */
export function gatherAreas(areas: Record<string, AreaDecl>): GatheredPages {
  const windows = new Map<string, WindowEntry>();
  const frames = new Set<string>();
  const where = new Map<string, string>();
  const claim = (page: string, file: string) => {
    const first = where.get(page);
    if (first !== undefined) throw new Error(`${page} is declared twice: in ${first} and in ${file}`);
    where.set(page, file);
  };
  for (const [file, area] of Object.entries(areas)) {
    for (const [page, w] of Object.entries(area.windows ?? {}) as [string, WindowEntry & { name?: string }][]) {
      claim(page, file);
      windows.set(page, { ...w, name: w.name ?? page.slice(page.lastIndexOf('/') + 1) });
    }
    for (const page of Object.keys(area.frames ?? {})) {
      claim(page, file);
      frames.add(page);
    }
  }
  return { windows, frames };
}
