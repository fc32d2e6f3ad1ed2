/*
 * Covers the message menu from its choice of items to its place on the screen. The first group
 * binds plain facts to a new builder and compares the resulting keys, the second draws menus
 * through the layer and clicks them, and the third checks the position arithmetic with made-up
 * sizes. The tests share a fixed clock, a logged-in account 'me' and a table of group records
 * served through the operation services. These are set up before each test and undone after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appStore } from '../../store/appStore';
import { USER_LOGOUT } from '../../store/core/resetActions';
import { operationServiceRegistry } from '../../messaging/operations/operationServices';
import { ChatType } from '../../model/ChatType';
import { TlMultiImgMsg, TlStreamTextMsg, TlTextMsg } from '../../messaging/wire/kinds';
import { ContextMenuAction as A } from './ContextMenuAction';
import { contextMenuBuilder } from './contextMenuBuilder';
import { GROUP_END_CLASS } from './contextMenuItems';
import { MENU_HIDE_EVENT, registerContextMenu, resetContextMenus } from './contextMenuLayer';

const NOW = Date.UTC(2026, 5, 1, 12);
const DAY = 86_400_000;
/**
 * RECALL and DELETE are missing here because bind adds them itself.
 */
const START = [A.FORWARD, A.MERAGE_AND_FORWARD, A.COPY, A.REPLAY_MESSAGE, A.PIN_MESSAGE, A.MARK_PENDING, A.SAVE_TO_DRIVE, A.TRANSFER_TO_WPS];

type Group = { manager?: boolean; adminId?: string; selfSpeakType?: boolean; type?: string; teamId?: string };
let groups: Record<string, Group> = {};
let restore: () => void = () => undefined;
let stateSpy: ReturnType<typeof vi.spyOn> | undefined;

function withDrive(on: boolean) {
  // The real getState is bound before the spy replaces it; otherwise the mock would call itself
  // without end.
  const real = appStore.getState.bind(appStore);
  stateSpy = vi.spyOn(appStore, 'getState').mockImplementation(() => ({
    ...(real() as object),
    driveAuthModel: { driveEnable: on },
    driveSideBarModel: { chargeTeamList: on ? ['t1'] : [] },
  }) as never);
}

beforeEach(() => {
  // Faking Date alone makes message ages exact to the millisecond while timers and promises keep
  // running normally.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
  appStore.dispatch({ type: USER_LOGOUT });
  appStore.dispatch({ type: 'STORE_LOGIN_DATA', payload: { accountId: 'me', accessToken: 'a', refreshToken: 'r' } });
  // Four groups for four rights: g1 is a plain one, gm is managed through its own record, mute
  // forbids speaking, and whole gets its manager right from the team 'tm'.
  groups = { g1: { selfSpeakType: true }, gm: { selfSpeakType: true, manager: true }, mute: { selfSpeakType: false }, whole: { selfSpeakType: true, type: 'TEAM_WHOLE', teamId: 'tm' } };
  restore = operationServiceRegistry.install({
    operationServices: { getChannelRecord: (id: string) => groups[id], isTeamManager: (teamId: string) => teamId === 'tm' },
  });
  // A selection left by another test would cut the menu down to COPY.
  window.getSelection()?.removeAllRanges();
});

afterEach(() => {
  restore();
  stateSpy?.mockRestore();
  stateSpy = undefined;
  vi.useRealTimers();
  resetContextMenus();
  document.body.replaceChildren();
});

/**
 * Builds a new builder for each call, since bind removes items from the map it works on.
 */
const keysOf = (facts: Parameters<contextMenuBuilder['bind']>[0], start: string[] = START) => [...new contextMenuBuilder(start).bind(facts).items.keys()];
const recallOf = (keys: string[]) => keys.filter((k) => k === A.RECALL || k === A.RECALL_DISABLED);

describe('the items of one message', () => {
  // The first two rows pin the edge of the recall window: at exactly 24 hours an own message gets
  // the disabled entry, one millisecond earlier the working one. Managing the group lifts the
  // limit and extends recall to the messages of others.
  it.each([
    ['own, exactly 24 h old, contact chat', { senderId: 'me', age: DAY, chatType: ChatType.CONTACT }, [A.RECALL_DISABLED]],
    ['own, a moment younger than 24 h', { senderId: 'me', age: DAY - 1, chatType: ChatType.CONTACT }, [A.RECALL]],
    ['own, 24 h old, managed group', { senderId: 'me', age: DAY, chatType: ChatType.CHANNEL, chatId: 'gm' }, [A.RECALL]],
    ['own, 24 h old, plain group', { senderId: 'me', age: DAY, chatType: ChatType.CHANNEL, chatId: 'g1' }, [A.RECALL_DISABLED]],
    ["another's, contact chat", { senderId: 'you', age: 10, chatType: ChatType.CONTACT }, []],
    ["another's, plain group", { senderId: 'you', age: 10, chatType: ChatType.CHANNEL, chatId: 'g1' }, []],
    ["another's, old, managed group", { senderId: 'you', age: 30 * DAY, chatType: ChatType.CHANNEL, chatId: 'gm' }, [A.RECALL]],
    ["another's, whole-team group of a team I manage", { senderId: 'you', age: 10, chatType: ChatType.CHANNEL, chatId: 'whole' }, [A.RECALL]],
    ['own, collaboration app chat', { senderId: 'me', age: 10, chatType: ChatType.COLLAB_APP }, []],
    ['own, collaboration media chat', { senderId: 'me', age: 10, chatType: ChatType.COLLAB_MEDIA }, []],
    ['own, temporary', { senderId: 'me', age: 10, chatType: ChatType.CONTACT, isTempMessage: true }, []],
  ])('recall item: %s', (_name, f, expected) => {
    // Turns the age of the row into a send time measured from the fixed clock.
    const { age, ...rest } = f as { age: number } & Record<string, any>;
    expect(recallOf(keysOf({ msgTime: NOW - age, ...rest } as never))).toEqual(expected);
  });

  it('judges the manager right on the message\'s own group, not the open one', () => {
    // The open chat is one the user manages, while the message lies in g1, which the user does not
    // manage. Judging by the open chat would offer a recall here.
    appStore.dispatch({ type: 'TOGGLE_CHAT', payload: { chatId: 'gm', teamId: '', chatType: ChatType.CHANNEL } });
    expect(recallOf(keysOf({ msgTime: NOW - 10, senderId: 'you', chatType: ChatType.CHANNEL, chatId: 'g1' }))).toEqual([]);
  });

  it('offers no reply or pin in a group where the user may not speak', () => {
    const keys = keysOf({ msgTime: NOW, senderId: 'you', chatType: ChatType.CHANNEL, chatId: 'mute' });
    expect(keys).not.toContain(A.REPLAY_MESSAGE);
    expect(keys).not.toContain(A.PIN_MESSAGE);
    expect(keys).toContain(A.FORWARD);
  });

  it.each([
    ['drive off', false, []],
    ['drive on with a charge team', true, [A.SAVE_TO_DRIVE, A.TRANSFER_TO_WPS]],
  ])('drive items: %s', (_name, on, expected) => {
    // Both conditions go on or off together: the enabled flag and a charge team list with one
    // entry.
    withDrive(on);
    const keys = keysOf({ msgTime: NOW, senderId: 'you', chatType: ChatType.CONTACT });
    expect(keys.filter((k) => k === A.SAVE_TO_DRIVE || k === A.TRANSFER_TO_WPS)).toEqual(expected);
  });

  it('gives COPY alone while the window holds a selection that is not blank, and ignores a blank one', () => {
    const p = document.createElement('p');
    p.textContent = '  picked  ';
    document.body.append(p);
    const range = document.createRange();
    range.selectNodeContents(p);
    window.getSelection()!.addRange(range);
    expect(keysOf({ msgTime: NOW, senderId: 'me', chatType: ChatType.CONTACT })).toEqual([A.COPY]);
    // Setting the text replaces the text node the range pointed into, so the contents are selected
    // again. Three blanks trim to nothing and the full menu comes back.
    p.textContent = '   ';
    range.selectNodeContents(p);
    expect(keysOf({ msgTime: NOW, senderId: 'me', chatType: ChatType.CONTACT })).toContain(A.DELETE);
  });

  it.each([
    ['stream text', TlStreamTextMsg.CMD, false],
    ['multi-image', TlMultiImgMsg.CMD, false],
    ['text', TlTextMsg.CMD, true],
    ['unknown kind', Number.NaN, true],
  ])('DELETE closes the menu of %s: %s', (_name, msgCmd, deleted) => {
    // NaN equals no command number, so it stands for a kind that neither exclusion matches and the
    // menu keeps its DELETE.
    const keys = keysOf({ msgTime: NOW, senderId: 'me', chatType: ChatType.CONTACT, msgCmd });
    expect(keys[keys.length - 1] === A.DELETE).toBe(deleted);
    expect(keys.includes(A.DELETE)).toBe(deleted);
  });

  it('orders by group and drops keys of no group', () => {
    // RESEND and COPY_MEETING_NO belong to no group and fall out. RECALL was not asked for: bind
    // adds it because the message is the user's own and has age zero.
    const keys = keysOf({ msgTime: NOW, senderId: 'me', chatType: ChatType.CONTACT }, [A.REPLAY_MESSAGE, A.RESEND, A.COPY, A.MARK_PENDING, A.FORWARD, A.COPY_MEETING_NO]);
    expect(keys).toEqual([A.COPY, A.MARK_PENDING, A.FORWARD, A.RECALL, A.REPLAY_MESSAGE, A.DELETE]);
  });

  it('never puts the recall item into the builder\'s own items', () => {
    const builder = new contextMenuBuilder([A.COPY]);
    // An own, new message makes bind add a recall to its result, which is exactly what must not
    // show up in the builder afterwards.
    builder.bind({ msgTime: NOW, senderId: 'me', chatType: ChatType.CONTACT });
    expect([...builder.items.keys()]).toEqual([A.COPY]);
  });
});

describe('the drawn menu', () => {
  function openOn(className: string) {
    const bubble = document.createElement('div');
    bubble.className = className;
    document.body.append(bubble);
    bubble.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true, clientX: 5, clientY: 5 }));
    return bubble;
  }

  it('follows its overlay, marks the end of each group, and keeps a disabled item inert', () => {
    const chosen = vi.fn();
    registerContextMenu({
      selector: '.bubble',
      // The message is exactly one day old, so its recall entry comes out disabled.
      build: () => new contextMenuBuilder([A.COPY, A.FORWARD, A.MARK_PENDING]).bind({ msgTime: NOW - DAY, senderId: 'me', chatType: ChatType.CONTACT }),
      callback: chosen,
    });
    openOn('bubble');
    const layer = document.getElementById('context-menu-layer');
    const root = layer?.nextElementSibling as HTMLElement;
    expect(root.classList.contains('context-menu-root')).toBe(true);
    const items = [...root.querySelectorAll('li')];
    expect(items.map((li) => li.dataset.key)).toEqual([A.COPY, A.MARK_PENDING, A.FORWARD, A.RECALL_DISABLED, A.DELETE]);
    // The mark goes to the last entry present in each group. FORWARD shares its group with the
    // recall entry that follows and therefore has no mark.
    expect(items.filter((li) => li.classList.contains(GROUP_END_CLASS)).map((li) => li.dataset.key)).toEqual([A.COPY, A.MARK_PENDING, A.RECALL_DISABLED, A.DELETE]);
    // The click on the disabled entry must also leave the menu open, because the next click uses
    // the same list. Choosing FORWARD then reports the key and removes the overlay.
    items[3]!.click();
    expect(chosen).not.toHaveBeenCalled();
    items[2]!.click();
    expect(chosen).toHaveBeenCalledWith(A.FORWARD, expect.any(HTMLElement));
    expect(document.getElementById('context-menu-layer')).toBeNull();
  });

  it('opens nothing when the build says no, and closes on "contextmenu:hide"', () => {
    registerContextMenu({ selector: '.none', build: () => false, callback: vi.fn() });
    registerContextMenu({ selector: '.some', items: new Map([['x', { name: 'X' }]]), callback: vi.fn() });
    // The refused build is tried first, while no menu is open, so the null result cannot come from
    // a menu that was closed.
    openOn('none');
    expect(document.querySelector('.context-menu-root')).toBeNull();
    openOn('some');
    const root = document.querySelector('.context-menu-root')!;
    root.dispatchEvent(new Event(MENU_HIDE_EVENT));
    expect(document.querySelector('.context-menu-root')).toBeNull();
  });
});

describe('where a menu opens', () => {
  // Element sizes are read-only getters on the prototype, so they are defined on the element
  // itself, independent of any layout.
  const sized = (el: HTMLElement, width: number, height: number) => {
    Object.defineProperty(el, 'clientWidth', { configurable: true, value: width });
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: height });
  };
  const menuOf = (width: number, height: number) => {
    const menu = document.createElement('ul');
    Object.defineProperty(menu, 'offsetWidth', { configurable: true, value: width });
    Object.defineProperty(menu, 'offsetHeight', { configurable: true, value: height });
    document.body.append(menu);
    return menu;
  };
  const window1080 = () => {
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(1080);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(720);
  };
  afterEach(() => vi.restoreAllMocks());

  // The shell draws the window's content in a fixed layer: the app root itself keeps a width
  // but no height, and the window is the room the menu has.
  it.each([
    ['at the click, with room below and to the right', [1064, 0], [195, 176], [195, 176]],
    ['above the click near the bottom of the window', [1064, 0], [195, 650], [195, 542]],
    ['left of the click near the right edge of the window', [1064, 0], [1000, 176], [800, 176]],
    ['inside a root that is laid out, by the root', [600, 400], [500, 350], [300, 242]],
  ])('%s', (_name, [rootWidth, rootHeight], [x, y], [left, top]) => {
    // The window is 1080 by 720 and the menu 200 by 108. A click at y 650 would end at 758, so the
    // top becomes 650 - 108 = 542; a click at x 1000 would end at 1200, so the left becomes 800.
    // In the root of 600 by 400, the point 500, 350 overflows both ways and gives 300, 242.
    window1080();
    const root = document.createElement('div');
    root.id = 'appRoot';
    document.body.append(root);
    sized(root, rootWidth!, rootHeight!);
    const menu = menuOf(200, 108);
    contextMenuBuilder.positionSetter(menu, x!, y!);
    expect([menu.style.left, menu.style.top]).toEqual([`${left}px`, `${top}px`]);
  });
});
