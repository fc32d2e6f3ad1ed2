// What the client looked like when an action was dispatched, carried in the action so that the
// reducers that depend on it read only their state and their action. The store's dispatch stamps
// these facts on the actions that need them (see `storeFacts.ts`); a creator or watcher that
// already knows them may stamp them itself, and a test writes them into the action.
import type { AnyAction } from './reducerKit';

export interface SeenFacts {
  /** The signed-in account's id; "" signed out. */
  me?: string;
  /** The signed-in account's display name. */
  myName?: string;
  /** Whether the main window had the focus. */
  focused?: boolean;
  /** The route (the location's hash). */
  route?: string;
  /** The local clock, in ms. */
  now?: number;
  /** The server-corrected clock, in ms. */
  serverNow?: number;
  /** The ids of the account's teams, in the order of the team list. */
  teamIds?: string[];
  /**
   * Conversation keys of the action's messages whose conversation is open in front of the user;
   * absent where no part can tell which conversation is open.
   */
  openKeys?: string[];
  /** The conversation list's record of the conversation the action names, as a plain record. */
  chatRecord?: { chatType?: unknown; atMsgIds?: unknown; unreadMsgIds?: unknown };
  /** The conversation list's message box filter. */
  activeBox?: number;
  /** The friend service's default group. */
  defaultGroupId?: string;
}

export interface FactAction extends AnyAction {
  seen?: SeenFacts;
}

/** The facts an action carries (none when nobody stamped it). */
export function seenOf(action: AnyAction): SeenFacts {
  return (action as FactAction).seen ?? {};
}

/** The same action with facts stamped on it; facts it already carries win. */
export function withSeen<A extends AnyAction>(action: A, seen: SeenFacts): A & FactAction {
  return { ...action, seen: { ...seen, ...(action as FactAction).seen } };
}
