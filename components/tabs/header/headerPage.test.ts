// @vitest-environment happy-dom
import fs from 'node:fs';
import path from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { startHeaderPage } from './headerPage';
import type { TabHeaderBridge } from './headerBridge';
import { safeIcon } from './tabStrip';

const page = fs.readFileSync(path.join(__dirname, 'index.html'), 'utf8');

/** The host's side of the header page: what it was sent, what it answers, and its pushes. */
function fakeHost(catalog: unknown = { menu: { close: '关闭', maximize: '最大化', restore: '还原', minimize: '最小化' } }) {
  const sent: unknown[][] = [];
  // One listener is kept for each channel, so binding a channel twice would replace the first.
  // Pushing on a channel the page never bound throws.
  const listeners: Record<string, (push: { type: string; data: unknown }) => void> = {};
  // Tests fill this with the records that TAB:GET_TAB_INFO answers by tab id. An id without an
  // entry is answered with null, which leaves the toolbar as it is.
  const infos: Record<string, unknown> = {};
  const bridge: TabHeaderBridge = {
    platform: 'linux',
    send: (channel, ...args) => sent.push([channel, ...args]),
    call: async (channel, ...args) => (channel === 'TAB:GET_I18N_CONFIG' ? catalog : channel === 'TAB:GET_TAB_INFO' ? (infos[String(args[0])] ?? null) : null),
    on: (channel, listener) => (listeners[channel] = listener),
  };
  const push = (type: string, data: unknown) => listeners[type]!({ type, data });
  return { bridge, sent, push, infos };
}

/**
 * A zero timer runs only after the pending promise callbacks, so awaiting this lets the catalog's
 * answer reach the page.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const tabEls = () => [...document.querySelectorAll<HTMLElement>('.strip-tab')];
const titles = () => tabEls().map((el) => el.querySelector('.strip-tab-title')!.textContent);
const info = (id: string, canGoBack: boolean, title = id) => ({ id, title, favicon: '', canGoBack, canGoForward: false });

beforeEach(() => {
  // Rebuilding the whole document from the real index.html gives each test fresh elements, so
  // listeners and tabs of the test before are gone. The doctype is cut because the text becomes
  // the content of the html element.
  document.documentElement.innerHTML = page.replace(/^<!doctype html>/i, '');
});

describe('the header page', () => {
  it('reports ready after binding its listeners, and takes the window buttons\' tooltips from the catalog', async () => {
    const host = fakeHost();
    startHeaderPage(document, host.bridge);
    // This is checked before any await: readiness is reported synchronously and does not depend on
    // the catalog having arrived.
    expect(host.sent).toEqual([['TAB:WINDOW_INIT_COMPLETE']]);
    await settle();
    expect(document.getElementById('win-close')!.title).toBe('关闭');
    expect(document.body.id).toBe('pc-client');
  });

  it('keeps the tooltips unset without a menu in the catalog', async () => {
    startHeaderPage(document, fakeHost({ tray: {} }).bridge);
    await settle();
    expect(document.getElementById('win-maximize')!.title).toBe('');
  });

  it('adds a created tab as the active one, and a non-active tab\'s info changes only its element', async () => {
    const host = fakeHost();
    startHeaderPage(document, host.bridge);
    host.infos.a = info('a', true);
    host.push('TAB:TAB_CREATED', { id: 'a', title: 'https://a', favicon: '' });
    host.push('TAB:TAB_CREATED', { id: 'b', title: 'https://b', favicon: '' });
    // Every created tab becomes active at once, so two creations tell the host about two
    // activations, and b is the active tab from here on.
    expect(host.sent.filter((s) => s[0] === 'TAB:ACTIVE_TAB_CHANGED')).toEqual([['TAB:ACTIVE_TAB_CHANGED', 'a'], ['TAB:ACTIVE_TAB_CHANGED', 'b']]);
    const back = document.getElementById('go-back')!;
    host.push('TAB:TAB_INFO_UPDATED', info('b', true, 'B'));
    // Nothing in this test awaits, so the answers to TAB:GET_TAB_INFO are still pending and only
    // pushes have moved the toolbar. The record of b, the active tab, allows going back.
    expect(back.hasAttribute('disabled')).toBe(false);
    host.push('TAB:TAB_INFO_UPDATED', { ...info('a', false, '<b>A</b>'), favicon: 'javascript:alert(1)' });
    // The record of a says it cannot go back, but a is not active, so the button keeps b's state.
    // Its title and icon still change, as the next checks show.
    expect(back.hasAttribute('disabled')).toBe(false);
    expect(titles()).toEqual(['<b>A</b>', 'B']);
    // The title's markup must appear as literal characters and create no element, and the script
    // address must never become the image's source.
    expect(tabEls()[0]!.querySelector('b')).toBeNull();
    expect(tabEls()[0]!.querySelector('img')!.getAttribute('src')).toBeNull();
    host.push('TAB:TAB_INFO_UPDATED', info('b', false));
    expect(back.hasAttribute('disabled')).toBe(true);
  });

  it('closing the active tab of three activates a neighbour and tells the host both', async () => {
    const host = fakeHost();
    startHeaderPage(document, host.bridge);
    for (const id of ['a', 'b', 'c']) host.push('TAB:TAB_CREATED', { id, title: id, favicon: '' });
    // Forget the activations caused by the three creations, so that only messages of the closing
    // are compared.
    host.sent.length = 0;
    (tabEls()[2]!.querySelector('.strip-tab-close') as HTMLElement).click();
    // The last tab has no right neighbour, so b on its left takes over. The removal is reported
    // before the new activation.
    expect(host.sent).toEqual([['TAB:REMOVE_TAB', 'c'], ['TAB:ACTIVE_TAB_CHANGED', 'b']]);
    host.sent.length = 0;
    host.push('TAB:TAB_WILL_REMOVE', { tabId: 'a' });
    // A removal asked for by the host is confirmed with the same message as a click on the cross.
    // Since a was not active, no activation follows.
    expect(host.sent).toEqual([['TAB:REMOVE_TAB', 'a']]);
    expect(titles()).toEqual(['b']);
  });

  it('shows the buttons the host names and marks full screen on the body', () => {
    const host = fakeHost();
    startHeaderPage(document, host.bridge);
    const hidden = (id: string) => document.getElementById(id)!.classList.contains('hide');
    host.push('TAB:WINDOW:CHANGE_BTN_VISIBLE', { maximize: false, restore: true });
    expect([hidden('win-maximize'), hidden('win-restore')]).toEqual([true, false]);
    host.push('TAB:WINDOW:CHANGE_BTN_VISIBLE', { maximize: true, restore: false });
    expect([hidden('win-maximize'), hidden('win-restore')]).toEqual([false, true]);
    host.push('TAB:WINDOW_FULL_SCREEN_UPDATED', true);
    expect(document.body.classList.contains('full-screen')).toBe(true);
    host.push('TAB:WINDOW_FULL_SCREEN_UPDATED', false);
    expect(document.body.classList.contains('full-screen')).toBe(false);
  });

  it.each([
    ['https://app.talvoro.com/f.png', 'https://app.talvoro.com/f.png'],
    ['data:image/png;base64,AA', 'data:image/png;base64,AA'],
    ['file:///etc/x.png', ''],
    ['javascript:alert(1)', ''],
    ['data:text/html,<script>', ''],
  ])('shows the icon %s as %j', (icon, shownAs) => {
    // A refused address comes back as an empty string rather than an error, and an accepted one
    // comes back unchanged.
    expect(safeIcon(icon)).toBe(shownAs);
  });
});
