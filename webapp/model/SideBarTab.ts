// The tabs of the main window's side bar. The values live only in memory (the `sidebar` slice's
// `selectedTab`) and are compared by identity; the order here is the order the bar lists them.
export const SideBarTab = {
  MESSAGE: 'MESSAGE',
  LIVE: 'LIVE',
  CONTACT: 'CONTACT',
  COLLABORATION: 'COLLABORATION',
  DRIVE: 'DRIVE',
  COLLECT: 'COLLECT',
  SCHEDULE: 'SCHEDULE',
  MEETING: 'MEETING',
  ASSISTANT: 'ASSISTANT',
  ERP: 'ERP',
  // Selected by code (the documents tab); it has no item in the bar.
  WPS: 'WPS',
} as const;
export type SideBarTab = (typeof SideBarTab)[keyof typeof SideBarTab];

/** The listing order of the bar. */
export const SIDE_BAR_TAB_ORDER: readonly SideBarTab[] = Object.values(SideBarTab);
