// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ChatAlertMessage, ChatAlertReply } from '../../../common/channels';
import { ChatAlertHome } from './ChatAlertHome';
import { createAlertRows } from './alertRows';
import type { ChatAlertBridge } from './chatAlertBridge';
import { guardModuleGlobals } from './startupGuard';

/**
 * `extra` is spread last, so a test names only the fields it cares about; the name and summary
 * contain the chat id to tell rows apart.
 */
const alert = (chatId: string, extra: Partial<ChatAlertMessage> = {}): ChatAlertMessage => ({
  chatId,
  tlId: 1,
  teamId: 't1',
  avatar: 'https://cdn.talvoro.local/a.png',
  userName: `name-${chatId}`,
  summary: `hello ${chatId}`,
  ...extra,
});

/**
 * Renders the home screen over the real row state; only the bridge is replaced, by one that
 * records each reply as a [tlId, reply] pair and counts the closings.
 */
function mount() {
  const replies: [number, ChatAlertReply][] = [];
  const bridge: ChatAlertBridge & { closed: number } = {
    closed: 0,
    // Nothing comes in through the bridge here: tests put records straight into the rows.
    listen: () => undefined,
    sendReply: (tlId, reply) => void replies.push([tlId, reply]),
    closePopup: () => void bridge.closed++,
  };
  const rows = createAlertRows(document);
  const view = render(<ChatAlertHome rows={rows} bridge={bridge} />);
  // `act` lets React finish the update set off by the row state's listener, so the document can be
  // read on the next line.
  const set = (m: ChatAlertMessage) => act(() => rows.set(m));
  // Looks the rows up afresh on every call, since a click removes one and earlier results would be
  // stale.
  const rowEls = () => [...view.container.querySelectorAll<HTMLElement>('.alert-row')];
  return { view, rows, replies, bridge, set, rowEls };
}

// The document is shared by all the tests in the file; without the reset a title set by one would
// still be there for the next.
afterEach(() => {
  cleanup();
  document.title = '';
});

describe('the strong-reminder popup', () => {
  it('keeps one row per chat with its first record, in order of arrival', () => {
    const m = mount();
    m.set(alert('a', { summary: 'first' }));
    m.set(alert('b'));
    // The second record of "a" neither moves the row behind "b" nor replaces "first".
    m.set(alert('a', { summary: 'second' }));
    expect(m.rowEls().map((r) => r.dataset.chatid)).toEqual(['a', 'b']);
    expect(m.rowEls()[0]!.textContent).toContain('first');
  });

  it('switches the title, the document title and the button with the first "en" record; one without language keeps it', () => {
    const m = mount();
    m.set(alert('a'));
    // The first record brings no language, so the starting "zh" texts stay.
    expect(m.view.container.textContent).toContain('强提醒');
    expect(m.view.container.textContent).toContain('知道了');
    m.set(alert('b', { language: 'en' }));
    // An explicit undefined must not switch back to "zh" once "en" has been set.
    m.set(alert('c', { language: undefined }));
    expect(m.view.container.querySelector('.alert-title')!.textContent).toBe('Chat Alert');
    expect(m.view.container.querySelector('.alert-ok')!.textContent).toBe('Ok');
    expect(document.title).toBe('Chat Alert');
  });

  it('sends one "Ignore" with three rows to the first row\'s main page, then closes', () => {
    const m = mount();
    m.set(alert('a', { tlId: 7 }));
    m.set(alert('b', { tlId: 8 }));
    m.set(alert('c', { tlId: 9 }));
    fireEvent.click(m.view.container.querySelector('.alert-ok')!);
    expect(m.replies).toHaveLength(1);
    expect(m.replies[0]![0]).toBe(7);
    // The data keeps the order of arrival, and each record still carries its own `tlId` although
    // the reply goes only to 7.
    expect(m.replies[0]![1]).toEqual({ type: 'Ignore', data: [alert('a', { tlId: 7 }), alert('b', { tlId: 8 }), alert('c', { tlId: 9 })] });
    expect(m.bridge.closed).toBe(1);
  });

  it('a row click sends "Attach" with that record to its page; the last row closes the popup', () => {
    const m = mount();
    m.set(alert('a', { tlId: 3 }));
    m.set(alert('b', { tlId: 4 }));
    // The second row is clicked first, to show that the reply follows the clicked record (4) and
    // not the first row (3). One row is left, so the popup stays open.
    fireEvent.click(m.rowEls()[1]!);
    expect(m.replies).toEqual([[4, { type: 'Attach', data: [alert('b', { tlId: 4 })] }]]);
    expect(m.bridge.closed).toBe(0);
    // By now "a" is the only row; removing it empties the list and triggers the closing.
    fireEvent.click(m.rowEls()[0]!);
    expect(m.bridge.closed).toBe(1);
  });

  it('sends no reply for the button with no rows, and closes', () => {
    const m = mount();
    fireEvent.click(m.view.container.querySelector('.alert-ok')!);
    expect(m.replies).toEqual([]);
    expect(m.bridge.closed).toBe(1);
  });

  it('draws names and summaries as text and loads avatars only from the web, falling back to the sender', () => {
    const m = mount();
    // Name and summary both hold markup, and the avatar has a scheme that is not a web one. The
    // ":)" comes last after a blank, so it still has to be drawn as an emoji.
    m.set(alert('a', { userName: '<b>x</b>', summary: '<img src=x onerror=alert(1)> :)', avatar: 'javascript:alert(1)' }));
    // Empty strings, not missing fields, have to lead to the sender's name and picture.
    m.set(alert('b', { userName: '', avatar: '', senderTarget: { userName: '王芳', avatar: 'https://cdn.talvoro.local/w.png' } }));
    const [first, second] = m.rowEls();
    expect(first!.querySelector('.alert-name')!.textContent).toBe('<b>x</b>');
    // No element may arise from the markup; the tags show up as plain characters.
    expect(first!.querySelector('b, .alert-summary img')).toBeNull();
    expect(first!.querySelector('.emoji')).not.toBeNull();
    expect(first!.querySelector('img.alert-avatar')).toBeNull();
    expect(second!.querySelector('.alert-name')!.textContent).toBe('王芳');
    expect(second!.querySelector<HTMLImageElement>('img.alert-avatar')!.src).toBe('https://cdn.talvoro.local/w.png');
  });
});

describe('the start-up guard', () => {
  const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Talvoro/70902 Chrome/156.0.0.0 TlDesktop/1 Safari/537.36';
  // The loader is kept only where the product token comes together with a second token,
  // "TlDesktop" or "Electron"; the last row has the product token alone and loses it.
  it.each([
    ['in the desktop client', DESKTOP, true],
    ['under the production runtime', 'Mozilla/5.0 Talvoro/70902 Chrome/142 Electron/41.0.0 Safari/537.36', true],
    ['in a plain browser', 'Mozilla/5.0 Chrome/156.0.0.0 Safari/537.36', false],
    ['with the product token alone', 'Mozilla/5.0 Talvoro/70902 Chrome/156 Safari/537.36', false],
  ])('%s keeps the loader: %s; the module globals are gone in every case', (_name, ua, kept) => {
    const loader = vi.fn();
    // The guard gets a plain object holding the three module globals, so every case starts from
    // the same state.
    const g: Record<string, unknown> = { require: loader, exports: {}, module: {} };
    guardModuleGlobals(g, ua);
    // Compared by identity: the very function that was `require` must be found under the new name.
    expect(g.hostModuleLoader).toBe(kept ? loader : undefined);
    // `in` asks whether the property exists, so setting it to undefined would not be enough.
    expect(['require', 'exports', 'module'].filter((n) => n in g)).toEqual([]);
  });
});
