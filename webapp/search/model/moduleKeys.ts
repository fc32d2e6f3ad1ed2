// Names under which screens of the client register themselves, and the back-step delay of the
// HarmonyOS screens.

export const Module = {
  RECENT_LIST: 'module.recent.list',
  CONTACT_DETAIL: 'module.contact.detail',
  ANNOUNCEMENT_LIST: 'module.channel.announcement',
  CONTACT_SELECTOR: 'CONTACT_SELECTOR',
} as const;
export type Module = (typeof Module)[keyof typeof Module];

export const Search = { MESSAGE_CHAT: 'global.search.message_chat' } as const;
export type Search = (typeof Search)[keyof typeof Search];

/** How long the back-navigation guard waits before it hands a back step to the host, in ms. */
export const NATIVE_BACK_DELAY = 300;
