// The conversation rows: which indicator each kind shows for its unread messages and settings,
// and the parts of the page contract they carry.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { Map, List, fromJS } from 'immutable';
import type { ReactNode } from 'react';
import { initStore, getStore } from '../../store/storeSetup';
import { ChatType, MEDIA_BOX_ID } from '../../model/ChatType';
import { ChannelType } from '../../db/dao/types/channelTypes';
import { setImageLoader } from '../../foundation/components/imageLoader';
import { installMessagingPorts } from '../../messaging/ports/messagingPorts';
import { TlTextMsg } from '../../messaging/wire/kinds';
import { ChatAlertState } from '../services/recentChatEnums';
import { ChatRow, MediaBoxRow } from './ChatRows';
import { NotifyKindItem } from './NotifyKindItem';
import { paintedGlyph } from '../../foundation/testing/paintedGlyph';

// Rows of the previous test are unmounted before the store is set up again, so none of them is
// still listening while that happens.
beforeEach(() => {
  cleanup();
  initStore();
});

const draw = (node: ReactNode) => render(<Provider store={getStore() as never}>{node}</Provider>).container;

/**
 * A contact with nothing unread unless the fields say otherwise. Map converts the top level alone,
 * so id lists must be passed as Lists already.
 */
const chat = (fields: Record<string, unknown>) =>
  Map({ chatId: 'c1', teamId: '', chatType: ChatType.CONTACT, unreadMsgIds: List(), atMsgIds: List(), zudiMsgIds: List(), alert: ChatAlertState.CLOSE, ...fields });

/** What the row's indicator shows: the badge text, "dot", "mute", "alert" or nothing. */
function indicator(el: HTMLElement): string[] {
  // The search stays inside this corner because the row element can carry a "badge" class too, as
  // the contact row further down does.
  const right = el.querySelector('.bottom-right')!;
  const shown: string[] = [];
  if (right.querySelector('.tl-icon-icon_chatalert_exchange')) shown.push('alert');
  const badge = right.querySelector('.badge');
  if (badge) shown.push(badge.textContent ?? '');
  if (right.querySelector('.close-type-remind')) shown.push('dot');
  // The mute element counts only when it has the no-reminder glyph; its mere presence is not a
  // sign that the row is muted.
  if (right.querySelector('.mute')?.classList.contains('tl-icon-no_reminder')) shown.push('mute');
  // The order is fixed by the checks above and callers compare the whole array, so a second mark
  // shown by mistake fails a case as surely as a missing one.
  return shown;
}

describe('the indicator of a row', () => {
  // Makes ids u0, u1, u2 and so on. The mention case below relies on this: its "u1" is one of the
  // three unread ids.
  const unread = (n: number, extra: Record<string, unknown> = {}) => ({ unreadMsgIds: List(Array.from({ length: n }, (_, i) => `u${i}`)), ...extra });
  // For groups, notifyType 1 shows the unread count, 2 shows a dot until a mention is unread and
  // then counts mentions (1 out of 3 unread), and 0 shows the mute mark on a read group. 120
  // unread pass the cap and read "99+".
  it.each([
    { name: 'a contact with 120 unread', record: chat(unread(120)), target: {}, shows: ['99+'] },
    { name: 'a contact in strong-reminder OPEN', record: chat(unread(3, { alert: ChatAlertState.OPEN })), target: {}, shows: ['alert'] },
    { name: 'a group set to ON', record: chat(unread(2, { chatType: ChatType.CHANNEL })), target: { notifyType: 1 }, shows: ['2'] },
    { name: 'a group set to AT with unread but no mention', record: chat(unread(2, { chatType: ChatType.CHANNEL })), target: { notifyType: 2 }, shows: ['dot'] },
    { name: 'a group set to AT with one unread mention', record: chat(unread(3, { chatType: ChatType.CHANNEL, atMsgIds: List(['u1']) })), target: { notifyType: 2 }, shows: ['1'] },
    { name: 'a read group set to OFF', record: chat({ chatType: ChatType.CHANNEL }), target: { notifyType: 0 }, shows: ['mute'] },
    { name: 'an app with notices off and unread', record: chat(unread(1, { chatType: ChatType.COLLAB_APP })), target: { notify: false, name: 'App' }, shows: ['dot'] },
    { name: 'an assistant with notices on', record: chat(unread(4, { chatType: ChatType.ASSISTANT })), target: { notify: true }, shows: ['4'] },
  ])('$name shows $shows', ({ record, target, shows }) => {
    const el = draw(<ChatRow chat={record as never} chatTarget={fromJS(target) as never} isActive={false} />);
    expect(indicator(el)).toEqual(shows);
  });

  it('the media box shows its count itself, where a row would cap it', () => {
    const media = chat(unread(150, { chatId: 'm1', chatType: ChatType.COLLAB_MEDIA }));
    // 150 lies above the cap that turned 120 into "99+", so the full number proves that the box
    // takes another path from a plain row.
    const el = draw(<MediaBoxRow chat={chat({ chatId: MEDIA_BOX_ID, chatType: ChatType.CHAT_BOX }) as never} lastChat={media as never} chatTarget={undefined} badgeCount={150} hasMessageBoxBadgeCount />);
    expect(indicator(el)).toEqual(['150']);
    expect(el.querySelector('.chat-item')!.hasAttribute('data-teamid')).toBe(false);
  });

  // The first entry is the active kind and shows nothing despite its count of 3. The last has a
  // count of 5 but is expected to show a dot.
  it('an open kind shows no count; another kind keeps its count; notices show a dot', () => {
    const entries = [
      { type: 'team-invite', badgeCount: 3, lastTime: new Date(1000), lastContent: { teamName: 'T', role: 'member' } },
      { type: 'join-apply', badgeCount: 2, lastTime: new Date(1000), lastContent: {} },
      { type: 'system-notify', badgeCount: 5, lastTime: new Date(1000), lastContent: { message: '{}' } },
    ];
    const el = draw(
      <ul>
        {entries.map((e) => (
          <NotifyKindItem key={e.type} notify={fromJS(e) as never} activeNotifyType="team-invite" onSwitchNotifyType={() => undefined} />
        ))}
      </ul>,
    );
    const counts = [...el.querySelectorAll('.notify-item')].map((item) => indicator(item as HTMLElement));
    expect(counts).toEqual([[], ['2'], ['dot']]);
  });

  it("each kind's icon is a glyph inside the round box of its avatar, not the box cut to the glyph", () => {
    const kinds = ['friend-request', 'team-invite', 'join-apply', 'system-notify', 'chat-apply', 'app-apply', 'media-apply', 'app-auth-apply', 'channel_apply_invite'];
    const el = draw(
      <ul>
        {kinds.map((type) => (
          <NotifyKindItem key={type} notify={fromJS({ type, badgeCount: 1, lastTime: new Date(1000), lastContent: {} }) as never} activeNotifyType={null} onSwitchNotifyType={() => undefined} />
        ))}
      </ul>,
    );
    // The avatar paints its grey circle; a glyph masking the avatar itself is drawn in that grey.
    const avatars = [...el.querySelectorAll('.notify-item .avatar')];
    // Three checks for each avatar: it is not a glyph itself, it has a glyph as a direct child,
    // and a glyph is really painted in it. Mapping the kinds for the expected value also checks
    // that there is one avatar per kind.
    expect(avatars.map((a) => [a.classList.contains('tl-glyph'), !!a.querySelector(':scope > .tl-glyph'), !!paintedGlyph(a)])).toEqual(kinds.map(() => [false, true, true]));
  });
});

describe('what a row carries', () => {
  it('a contact row has its keys, its kind and whether it is a colleague; its close icon has its own action', () => {
    // One unread id and isActive together account for the "active badge" classes expected below.
    // Data attributes hold strings, hence 'true' for the colleague flag.
    const el = draw(<ChatRow chat={chat({ chatId: 'u9', teamId: 't1', unreadMsgIds: List(['x']) }) as never} chatTarget={fromJS({ userName: 'Ann', colleague: true }) as never} isActive />);
    const row = el.querySelector('li')!;
    expect([row.className, row.dataset.chatid, row.dataset.teamid, row.dataset.action, row.dataset.chattype, row.dataset.colleague]).toEqual([
      'chat-item active badge',
      'u9',
      't1',
      'toggle',
      'contact',
      'true',
    ]);
    expect(row.querySelector('.close')!.getAttribute('data-action')).toBe('close');
    expect(row.querySelector('.user-name')!.textContent).toBe('Ann');
  });

  it('a group avatar is asked again with a time on every draw, an outside group keeps its address', async () => {
    const asked: string[] = [];
    // Stands in for real image loading: it notes each address asked for and reports a one-pixel
    // image, so every load succeeds.
    setImageLoader(async (url) => {
      asked.push(url);
      return { naturalWidth: 1, naturalHeight: 1 };
    });
    try {
      const group = chat({ chatType: ChatType.CHANNEL });
      // The outside group is drawn first, which is why asked[0] is the plain address and asked[1]
      // the one with the time added.
      for (const type of [ChannelType.OUTER_PRIVATE, 0]) {
        draw(<ChatRow chat={group as never} chatTarget={fromJS({ avatar: 'g.png', type, notifyType: 1 }) as never} isActive={false} />);
      }
      await vi.waitFor(() => expect(asked).toHaveLength(2));
      expect(asked[0]).toBe('g.png');
      expect(asked[1]).toMatch(/^g\.png\?_time=\d+$/);
    } finally {
      // The loader is shared by the whole module, so it is reset even when an expectation fails.
      // Otherwise later tests would load through this stub.
      setImageLoader(undefined);
    }
  });

  it('the close mark, shown under the pointer only, gets its glyph when the pointer comes', () => {
    const el = draw(<ChatRow chat={chat({}) as never} chatTarget={fromJS({ userName: 'Ann' }) as never} isActive={false} />);
    // Looked up again on each call, so the checks after the pointer event see the current element
    // even if drawing has replaced it.
    const close = () => el.querySelector('.chat-item > .close')!;
    expect(paintedGlyph(close())).toBeNull();
    fireEvent.mouseEnter(el.querySelector('li')!);
    expect(paintedGlyph(close())).not.toBeNull();
    expect(close().getAttribute('data-action')).toBe('close');
  });

  it('a name from outside is drawn as text', () => {
    // If the name were inserted as markup, an img element would appear and the text would be
    // empty. Both expectations below would then fail.
    const el = draw(<ChatRow chat={chat({}) as never} chatTarget={fromJS({ userName: '<img src=x onerror=alert(1)>' }) as never} isActive={false} />);
    expect(el.querySelector('img')).toBeNull();
    expect(el.querySelector('.user-name')!.textContent).toBe('<img src=x onerror=alert(1)>');
  });
});

describe('the second line of a row', () => {
  // Lines from this sender are expected at once, with the name from senderTarget. Lines from
  // "ci-bot" wait for the app lookup.
  const PERSON = 'u-0000000000000000000000000000000001';
  // fromJS converts the nested objects as well. Every line names "Bo" as its target, so a line
  // that starts with "Builds" must have taken its name from the lookup.
  const said = (summary: string, from: string, extra: Record<string, unknown> = {}) =>
    fromJS({ summary, senderId: from, senderTarget: { userName: 'Bo' }, msg: { cmd: TlTextMsg.CMD, from, domainId: '', msg: {} }, ...extra });
  const lineOf = (el: HTMLElement) => el.querySelector('.msg-content')!.textContent;
  let restorePorts: (() => void) | undefined;
  // Only one test here installs ports. Clearing the variable keeps a later test from restoring
  // them a second time.
  afterEach(() => {
    restorePorts?.();
    restorePorts = undefined;
  });

  it('is drawn with the row itself, not a turn after it', () => {
    const el = draw(<ChatRow chat={chat({ lastMessage: said('see you at ten', PERSON) }) as never} chatTarget={fromJS({ userName: 'Bo' }) as never} isActive={false} />);
    // Nothing is awaited between drawing and this check, so a line filled in by a later promise
    // turn would still be missing here.
    expect(lineOf(el)).toBe('see you at ten');
  });

  it("a group line that names an app waits for the app's name, and a late name never replaces a newer line", async () => {
    // Holds the resolve function of each lookup, so the test decides when an answer arrives: index
    // 0 is for "build passed", index 1 for "deploy started".
    const answers: Array<(apps: unknown[]) => void> = [];
    restorePorts = installMessagingPorts({ collaboration: { getCollabAppInfos: () => new Promise((resolve) => answers.push(resolve)) } } as never);
    const group = (last: unknown) => chat({ chatType: ChatType.CHANNEL, lastMessage: last });
    const target = fromJS({ name: 'Team', notifyType: 1 }) as never;
    const view = render(
      <Provider store={getStore() as never}>
        <ChatRow chat={group(said('build passed', 'ci-bot')) as never} chatTarget={target} isActive={false} />
      </Provider>,
    );
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    // act lets the state change caused by the answer reach the page before the next line reads it.
    await act(async () => answers[0]!([{ name: 'Builds' }]));
    expect(lineOf(view.container)).toBe('Builds:build passed');

    // A second app message, then a person's before the app is named: the person's line stays.
    view.rerender(
      <Provider store={getStore() as never}>
        <ChatRow chat={group(said('deploy started', 'ci-bot')) as never} chatTarget={target} isActive={false} />
      </Provider>,
    );
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    // The second lookup is still open, so the previous line stays in full instead of the new text
    // with no name, or with "Bo".
    expect(lineOf(view.container)).toBe('Builds:build passed');
    // A rerender keeps the same row mounted, so the unanswered lookup still belongs to it. A fresh
    // render would not test the race.
    view.rerender(
      <Provider store={getStore() as never}>
        <ChatRow chat={group(said('looks good', PERSON)) as never} chatTarget={target} isActive={false} />
      </Provider>,
    );
    expect(lineOf(view.container)).toBe('Bo:looks good');
    // The answer for "deploy started" arrives after the person's line is shown. Were it accepted,
    // the row would go back to "Builds:deploy started", an older message.
    await act(async () => answers[1]!([{ name: 'Builds' }]));
    expect(lineOf(view.container)).toBe('Bo:looks good');
  });
});
