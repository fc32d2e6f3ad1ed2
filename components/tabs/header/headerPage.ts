// The tab window's header page: back, forward and refresh, the row of tabs and the window
// buttons. It keeps no state beyond the row: every action goes to the host, and the host's
// pushes say which tabs exist, what they are called and which buttons show.
import { tabEvents, type TabInfo } from '../../../common/channels';
import { HEADER_BRIDGE_GLOBAL } from '../tabPages';
import type { TabHeaderBridge } from './headerBridge';
import { TabStrip } from './tabStrip';

/**
 * Every level is optional because the host's answer is only cast to this type, not checked; a
 * missing menu or entry leaves the tooltip as it was.
 */
interface Catalog {
  menu?: { close?: string; maximize?: string; restore?: string; minimize?: string };
}

/**
 * Wires the page once and returns the strip. The elements looked up with `!` must already exist in
 * the document. Strip events flow out to the host and pushes flow into the strip, whose own events
 * may then send further messages.
 */
export function startHeaderPage(doc: Document, bridge: TabHeaderBridge): TabStrip {
  const byId = (id: string) => doc.getElementById(id);
  doc.body.id = bridge.platform === 'mac' ? 'mac-client' : 'pc-client';
  const strip = new TabStrip(byId('tabs')!);
  const back = byId('go-back')!;
  const forward = byId('go-forward')!;
  // The keys match those of the catalog's menu, which lets the loop below find each button's text
  // by the same name.
  const buttons = { close: byId('win-close')!, maximize: byId('win-maximize')!, restore: byId('win-restore')!, minimize: byId('win-minimize')! };

  void bridge.call(tabEvents.GET_I18N_CONFIG).then(
    (catalog) => {
      const menu = (catalog as Catalog | null)?.menu;
      if (!menu) return;
      for (const [key, el] of Object.entries(buttons)) {
        const text = menu[key as keyof typeof buttons];
        if (text) el.title = text;
      }
    },
    () => undefined,
  );

  const updateToolbar = (info: TabInfo | null) => {
    // Answers arrive late: if a's record comes back after the user has moved to b, the ids differ
    // and b's buttons stay untouched. With no active tab, nothing matches either.
    if (!info || info.id !== strip.activeTab?.dataset.tabId) return;
    back.toggleAttribute('disabled', !info.canGoBack);
    forward.toggleAttribute('disabled', !info.canGoForward);
  };

  buttons.minimize.addEventListener('click', () => bridge.send(tabEvents.WINDOW_MINIMIZE));
  buttons.maximize.addEventListener('click', () => bridge.send(tabEvents.WINDOW_MAXIMIZE));
  buttons.restore.addEventListener('click', () => bridge.send(tabEvents.WINDOW_RESTORE));
  buttons.close.addEventListener('click', () => bridge.send(tabEvents.WINDOW_CLOSE));
  back.addEventListener('click', () => bridge.send(tabEvents.GO_BACK));
  forward.addEventListener('click', () => bridge.send(tabEvents.GO_FORWARD));
  byId('refresh')!.addEventListener('click', () => bridge.send(tabEvents.REFRESH));

  strip.addEventListener('activeTabChange', (e) => {
    const id = (e as CustomEvent<{ tabEl: HTMLElement }>).detail.tabEl.dataset.tabId ?? '';
    bridge.send(tabEvents.ACTIVE_TAB_CHANGED, id);
    // The activation is reported first, then the record is asked for, because the new tab's back
    // and forward state is not known here. A failed call leaves the buttons as they were.
    void bridge.call(tabEvents.GET_TAB_INFO, id).then((info) => updateToolbar(info as TabInfo | null), () => undefined);
  });
  // The strip raises this for a click on the cross and for a removal pushed by the host, so the
  // host hears REMOVE_TAB in both cases.
  strip.addEventListener('tabRemove', (e) => bridge.send(tabEvents.REMOVE_TAB, (e as CustomEvent<{ tabEl: HTMLElement }>).detail.tabEl.dataset.tabId ?? ''));
  strip.addEventListener('tabContextMenu', (e) => bridge.send(tabEvents.CONTEXT_MENU, (e as CustomEvent<{ tabId?: string }>).detail));

  bridge.on(tabEvents.TAB_CREATED, ({ data }) => {
    const tab = data as { id: string; title: string; favicon: string };
    // Adding also activates, so this push makes the page send ACTIVE_TAB_CHANGED back.
    strip.addTab({ id: String(tab.id), title: String(tab.title ?? ''), favicon: String(tab.favicon ?? '') });
  });
  bridge.on(tabEvents.TAB_INFO_UPDATED, ({ data }) => {
    const info = data as TabInfo;
    updateToolbar(info);
    const el = strip.getTabById(String(info.id));
    if (el) strip.updateTab(el, { title: String(info.title ?? ''), favicon: String(info.favicon ?? '') });
  });
  bridge.on(tabEvents.TAB_WILL_REMOVE, ({ data }) => {
    const el = strip.getTabById(String((data as { tabId?: string }).tabId ?? ''));
    if (el) strip.removeTab(el);
  });
  bridge.on(tabEvents.WINDOW_CHANGE_BTN_VISIBLE, ({ data }) => {
    const { maximize, restore } = (data ?? {}) as { maximize?: boolean; restore?: boolean };
    // Only an explicit true shows a button; a missing flag or an empty push hides it.
    buttons.maximize.classList.toggle('hide', maximize !== true);
    buttons.restore.classList.toggle('hide', restore !== true);
  });
  bridge.on(tabEvents.WINDOW_FULL_SCREEN_UPDATED, ({ data }) => doc.body.classList.toggle('full-screen', data === true));

  // This must stay after the bindings above: a push sent in reply to it would otherwise find no
  // listener.
  bridge.send(tabEvents.WINDOW_INIT_COMPLETE);
  return strip;
}

const bridge = (globalThis as unknown as Record<string, TabHeaderBridge | undefined>)[HEADER_BRIDGE_GLOBAL];
// Without the bridge or the row of tabs nothing starts, so a test can import the module and call
// startHeaderPage itself.
if (bridge && typeof document !== 'undefined' && document.getElementById('tabs')) startHeaderPage(document, bridge);
