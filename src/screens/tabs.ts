// The tab rules of the two main windows (the logged-in one and the visitor's).

export type WaybillTab = '发布中' | '进行中';

export const TAB_TITLES = ['车源', '货源', '发货', '服务', '我的'] as const;
/** The window's title for each tab; the 发货 tab's window is the waybill list. */
export const WINDOW_TITLES = ['车源', '货源', '运单', '服务大厅', '我的'] as const;

export const WAYBILL_TAB = 2;
/** Frame of the running list, shown on the 发货 tab under 进行中. */
export const RUNNING_FRAME = 5;

export interface MainState {
  tab: number;
  sub: WaybillTab;
}

export interface MainView {
  frame: number;
  title: string;
  /** The 发布中/进行中 bar is uncovered. */
  subTabs: boolean;
  chat: boolean;
}

/** Where the logged-in main window stands once its tab bar is shown. */
export const MAIN_START: MainState = { tab: WAYBILL_TAB, sub: '发布中' };

export function mainView(s: MainState): MainView {
  if (s.tab === WAYBILL_TAB) {
    return { frame: s.sub === '进行中' ? RUNNING_FRAME : WAYBILL_TAB, title: WINDOW_TITLES[WAYBILL_TAB], subTabs: true, chat: true };
  }
  return { frame: s.tab, title: WINDOW_TITLES[s.tab] ?? '', subTabs: false, chat: s.tab !== 4 };
}

/** Tabs a visitor may not open: they ask for a login instead. */
const VISITOR_LOCKED = new Set([2, 4]);

export function visitorTap(current: number, tapped: number): { tab: number; prompt: boolean } {
  return VISITOR_LOCKED.has(tapped) ? { tab: current, prompt: true } : { tab: tapped, prompt: false };
}

export const visitorTitle = (tab: number): string => WINDOW_TITLES[tab] ?? '';
