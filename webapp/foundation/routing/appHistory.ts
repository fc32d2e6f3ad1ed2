// The one route history of the client (hash routes). Two listeners run on every change: a
// detail route marks the detail pane open, and a chat route opens its chat. The owners of the
// pane and of the chats bind their operations with `bindRouteHandlers`, through the composition root.
import { UNSAFE_createHashHistory, type To } from 'react-router-dom';
import { log } from '../log';
import { AppConfig } from '../config/AppConfig';
import { createPortRegistry, unfilled } from '../utils/portRegistry';
import { isDetailRoute, matchChatRoute } from './chatRoutes';

type RouterHistory = ReturnType<typeof UNSAFE_createHashHistory>;
type Location = RouterHistory['location'];
type Listener = (update: { action: string; location: Location }) => void;

export interface RouteHandlers {
  setDetailPaneOpen(open: boolean): void;
  openChat(chat: { chatId: string; teamId: string; chatType: string; msgId: string }, fromRoute: boolean, isSearch: boolean): unknown;
}

export const routeHandlerRegistry = createPortRegistry<{ routeHandlers: RouteHandlers }>('routeHandlers', {
  routeHandlers: {
    owner: 'conversations',
    members: { setDetailPaneOpen: unfilled.answers(() => undefined, 'chat'), openChat: () => undefined },
  },
});

const handlers = routeHandlerRegistry.port('routeHandlers');

export const bindRouteHandlers = (next: Partial<RouteHandlers>): (() => void) => routeHandlerRegistry.install({ routeHandlers: next });

/** The phone's right-click menu layer: a press on it closes the open menu. */
const CONTEXT_MENU_LAYER_ID = 'context-menu-layer';

function closeContextMenu(): void {
  const layer = globalThis.document?.getElementById(CONTEXT_MENU_LAYER_ID);
  layer?.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, clientX: 0, clientY: 0 }));
}

/** Runs the two route rules on a path; exported for the holder of another history. */
export function onRouteChange(pathname: string): void {
  // A menu opened on one page is left behind by the phone's page change.
  const harmony = AppConfig.getInstance().isHarmony;
  if (harmony) closeContextMenu();
  if (isDetailRoute(pathname)) handlers.setDetailPaneOpen(true);
  const chat = matchChatRoute(pathname);
  if (chat) {
    try {
      handlers.openChat({ chatId: chat.chatId, teamId: chat.teamId, chatType: chat.chatType, msgId: chat.msgId }, !harmony, true);
    } catch (error) {
      log.error('[appHistory] openChat failed', error);
    }
  }
}

function createAppHistory() {
  // v5Compat: listeners hear pushes and replaces made by the client itself, not only pops.
  const history: RouterHistory = UNSAFE_createHashHistory({ v5Compat: true });
  const listeners = new Set<Listener>();
  history.listen(({ action, location }) => {
    onRouteChange(location.pathname);
    for (const listener of listeners) listener({ action, location });
  });
  return {
    /** The underlying history, for the router view (`unstable_HistoryRouter`). */
    history,
    push(path: To, state?: unknown): void {
      history.push(path, state);
    },
    replace(path: To, state?: unknown): void {
      history.replace(path, state);
    },
    goBack(): void {
      history.go(-1);
    },
    go(n: number): void {
      history.go(n);
    },
    get location(): Location {
      return history.location;
    },
    listen(listener: Listener): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export const appHistory = createAppHistory();

/**
 * The history as a router view takes it. The client's history takes one listener of its own; the
 * router listens through the client's listener list instead.
 */
export const routerHistory = new Proxy(appHistory.history as object, {
  get(target, prop) {
    if (prop === 'listen') return (listener: Parameters<typeof appHistory.listen>[0]) => appHistory.listen(listener);
    const value = Reflect.get(target, prop);
    return typeof value === 'function' ? value.bind(target) : value;
  },
});
export type AppHistory = typeof appHistory;

export function openRemarkPage(id: string): void {
  appHistory.push(`/session/detail/remark/${id}`);
}

interface HistoryLike {
  push(path: To, state?: unknown): void;
  replace(path: To, state?: unknown): void;
  go(n: number): void;
  goBack?(): void;
  location: unknown;
  length?: number;
}

/** The history holder of the HarmonyOS client type: always answers its current history. */
export const historyHolder = {
  history: undefined as HistoryLike | undefined,
  from: '',
  to: '',
  bind(history: HistoryLike): void {
    historyHolder.history = history;
  },
  push(path: To, state?: unknown): void {
    historyHolder.history?.push(path, state);
  },
  replace(path: To, state?: unknown): void {
    historyHolder.history?.replace(path, state);
  },
  goBack(): void {
    const h = historyHolder.history;
    if (h?.goBack) h.goBack();
    else h?.go(-1);
  },
  go(n: number): void {
    historyHolder.history?.go(n);
  },
  get location(): unknown {
    return historyHolder.history?.location;
  },
  get length(): number {
    return historyHolder.history?.length ?? 0;
  },
};
