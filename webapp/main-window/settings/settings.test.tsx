// The settings dialog and its route dialogs as a user meets them, against the store and a
// recording desktop bridge.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { message } from 'antd';
import { DESKTOP_BRIDGE_GLOBAL } from '../../../common/bridge';
import { resetDesktopPlatform } from '../../foundation/bridge-adapter/desktopPlatform';
import { appHistory } from '../../foundation/routing/appHistory';
import { accountDao } from '../../db/dao/accountDao';
import * as settingApi from '../../account/api/accountSettingApi';
import * as accountApi from '../../account/api/accountApi';
import { userInfoService } from '../../contacts';
import { getStore, initStore } from '../../store/storeSetup';
import { loginActions } from '../../store/slices/login';
import { USER_DETAIL_UPDATE } from '../../store/slices/userDetailTypes';
import { SettingEntry } from './SettingEntry';
import { SettingRoutes } from './SettingRoutes';
import { HOST_ACCEPT_WAIT_MS, ShortcutKeyPage } from './pages/ShortcutKeyPage';
import { StorageManagementPage } from './pages/StorageManagementPage';
import { GeneralSettingPage } from './pages/GeneralSettingPage';
import { installShellSlots } from '../shellPorts';
import { t } from './settingHelpers';
import { zoomFactorOf, zoomPositionOf } from './settingConstants';
import { installMainWindowNeighbours } from '../sidebar/mainWindowNeighbours';
import { selectAppSignOut } from '../../store/storeSelectors';
import { MessageBoxStatus, chatBoxService } from '../../conversations';
import { MessageManagementPage } from './pages/MessageManagementPage';
import { messageDao } from '../../db/messages/messageDao';
import * as appStatusService from '../../messaging/connection/appStatusService';
import { LeaveModal } from '../../account/screens/LeaveModal';

/**
 * Gives null for an element that is not drawn. Cases put "!" behind it where the element must
 * exist and compare with null where its absence is the point.
 */
const byId = (id: string) => document.querySelector(`[data-testid="${id}"]`) as HTMLElement | null;

/**
 * Puts a recording bridge in the global place where the client looks for its host, so a case that
 * calls this runs as the desktop client and one that does not runs as a browser. config.get looks
 * into the passed object at each call, so changing that object later changes what the page reads.
 */
function desktopBridge(stored: Record<string, string> = {}) {
  const bridge = {
    send: vi.fn(),
    on: vi.fn(),
    off: vi.fn(),
    invoke: vi.fn(async () => undefined),
    app: { version: '7.9.2', cpuArch: 'x64', exit: vi.fn() },
    platform: { isPC: true, isDesktopRuntime: true, isWindows: false, isMac: false, isLinux: true },
    config: { get: (key: string) => stored[key], appPath: '', appExePath: '', updateWebviewConfig: vi.fn() },
  };
  (globalThis as Record<string, unknown>)[DESKTOP_BRIDGE_GLOBAL] = bridge;
  // The platform reading is reset after the bridge is in place, and again in afterEach after it is
  // removed, so that one case's platform does not carry over into the next.
  resetDesktopPlatform();
  return bridge;
}

const mount = (ui: JSX.Element) => render(<Provider store={getStore() as never}>{ui}</Provider>);
/**
 * Lets five rounds of pending promise callbacks run inside act, which is enough for the short
 * chains of mocked answers here. It does not move timers, so cases that wait on a delay advance
 * fake ones instead.
 */
const flush = () => act(async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
});

// The spies set here answer the account, preference and profile reads with fixed values, so a case
// depends on no database or service. A case that needs another answer overrides the spy in its own
// body.
beforeEach(() => {
  initStore();
  appHistory.replace('/');
  vi.spyOn(accountDao, 'queryLocalAccountDetails').mockResolvedValue([]);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(accountApi, 'fetchPreference').mockResolvedValue({ content: '1' });
  vi.spyOn(userInfoService, 'fetchSelfInfo').mockResolvedValue({ accountId: 'a1', userName: 'Lin' } as never);
  // The toasts are replaced by functions that draw nothing. Their calls are still recorded, and
  // toasts() reads those records.
  for (const kind of ['warning', 'error', 'success'] as const) vi.spyOn(message, kind).mockImplementation((() => undefined) as never);
});

/**
 * Returns the first argument of every call of one kind, in order, so comparing with an array
 * checks the texts and also that no further toast appeared. It relies on the spies from
 * beforeEach.
 */
const toasts = (kind: 'warning' | 'error' | 'success') => vi.mocked(message[kind]).mock.calls.map((c) => String(c[0]));

afterEach(() => {
  // A case that failed under fake timers must not leave them to the next one.
  vi.useRealTimers();
  // React unmounts its trees before the body is emptied. The emptying then removes what dialogs
  // and dropdowns have left directly in the body, which would otherwise answer the document-wide
  // lookups of the next case.
  cleanup();
  document.body.innerHTML = '';
  delete (globalThis as Record<string, unknown>)[DESKTOP_BRIDGE_GLOBAL];
  resetDesktopPlatform();
  vi.restoreAllMocks();
});

describe('the settings dialog', () => {
  // The dialog is closed with its own cross and opened again within one mount, so the page chosen
  // last has to outlive the closing.
  it('opens on the account page and reopens on the page chosen last', async () => {
    desktopBridge();
    mount(<SettingEntry />);
    fireEvent.click(byId('open-settings')!);
    await flush();
    expect(byId('setting-page-account')).not.toBeNull();
    fireEvent.click(byId('setting-menu-storage')!);
    expect(byId('setting-page-storage')).not.toBeNull();
    fireEvent.click(document.querySelector('.ant-modal-close')!);
    await flush();
    fireEvent.click(byId('open-settings')!);
    await flush();
    expect(byId('setting-page-storage')).not.toBeNull();
  });

  it('shows the badge while the shortcut page was never left, and drops it when it is', async () => {
    desktopBridge({ open_close: 'Alt+W', screen_cut: 'Ctrl+Alt+X' });
    mount(<SettingEntry />);
    expect(document.querySelector('.ant-badge-dot[data-show="true"]')).not.toBeNull();
    fireEvent.click(byId('open-settings')!);
    await flush();
    fireEvent.click(byId('setting-menu-shortcut')!);
    // Moving to another page is the step that counts as leaving the shortcut page. After it the
    // dot is gone and the fact is kept in localStorage.
    fireEvent.click(byId('setting-menu-account')!);
    expect(document.querySelector('.ant-badge-dot[data-show="true"]')).toBeNull();
    expect(localStorage.getItem('setting_keyboard')).toBe('true');
  });

  it('has no shortcut page outside the desktop client', async () => {
    // No bridge is installed before this mount, which is what makes the client take itself for a
    // browser and leave out the desktopOnly entry.
    mount(<SettingEntry />);
    fireEvent.click(byId('open-settings')!);
    await flush();
    expect(byId('setting-menu-shortcut')).toBeNull();
  });

  it('draws no broken picture for a logo that cannot be loaded, keeping the name and version', async () => {
    desktopBridge();
    mount(<SettingEntry />);
    fireEvent.click(byId('open-settings')!);
    await flush();
    const footer = byId('setting-version-footer')!;
    // The load error is fired by hand, so the case does not depend on whether the test environment
    // fetches pictures. The version expected below is the bridge's own, with a "v" put before it.
    fireEvent.error(footer.querySelector('img.about-logo')!);
    expect(footer.querySelector('img')).toBeNull();
    expect(footer.textContent).toContain('v7.9.2');
  });
});

describe('the language on the desktop', () => {
  // The antd select opens on mouse down, not on click, and draws its options outside itself, so
  // the option is looked up by title in the whole document after a flush.
  const pick = async (label: string) => {
    fireEvent.mouseDown(document.querySelector('[data-testid="language-select"] .ant-select-selector, [data-testid="language-select"]')!);
    await flush();
    fireEvent.click(document.querySelector(`.ant-select-item-option[title="${label}"]`)!);
    await flush();
  };
  // The rows differ in the button pressed and in the languages that may then reach the store: none
  // after the plain button, 'zh' after the primary one.
  it.each([
    ['keeps the language when the user says no', '.ant-modal-confirm-btns .ant-btn:not(.ant-btn-primary)', []],
    ['changes it once the user agrees', '.ant-modal-confirm-btns .ant-btn-primary', ['zh']],
  ])('asks first, saying that the client quits, and %s', async (_name, button, dispatched) => {
    desktopBridge();
    const seen: unknown[] = [];
    const store = getStore();
    // The real dispatch is taken before the spy replaces it. Calling store.dispatch inside the
    // replacement would call the replacement again without end.
    const dispatch = store.dispatch;
    vi.spyOn(store, 'dispatch').mockImplementation(((action: { type: string; payload?: unknown }) => {
      if (action.type === 'LANGUAGE_UPDATE') seen.push(action.payload);
      return dispatch(action as never);
    }) as never);
    mount(<GeneralSettingPage />);
    await pick('中文');
    // Checked before any button is pressed: choosing a language must change nothing until the
    // question is answered.
    expect(seen).toEqual([]);
    expect(document.querySelector('.language-switch-confirm')?.textContent).toContain('quits to change its language');
    fireEvent.click(document.querySelector(button)!);
    await flush();
    expect(seen).toEqual(dispatched);
  });
});

describe('the storage page', () => {
  it('hands the switch, the size limit and the folder to the downloader at once, and keeps them for the next start', async () => {
    const bridge = desktopBridge();
    // Only the folder dialog gets a path as its answer; other calls to the host resolve to
    // undefined, as in the plain bridge.
    bridge.invoke.mockImplementation((async (channel: string) => (channel === 'showOpenDialog' ? '/home/u/received' : undefined)) as never);
    const handed: unknown[][] = [];
    // A recording downloader takes the place of the real one. The returned function removes it
    // again, in a finally block, so a failed expectation does not leave it installed for later
    // cases.
    const uninstall = installShellSlots({
      downloads: {
        setAutoDownloadEnabled: (flag) => void handed.push(['switch', flag]),
        setAutoDownloadThreshold: (n) => void handed.push(['limit', n]),
        setStoragePath: (folder) => void handed.push(['folder', folder]),
      },
    });
    try {
      mount(<StorageManagementPage openRoute={() => undefined} />);
      fireEvent.click(document.querySelector('[data-testid="auto-download-switch"] input, input[type="checkbox"]')!);
      // The test id may sit on a wrapper or on the input itself, depending on how antd passes it
      // on, so the inner input is tried first and the element itself is the fallback.
      const limit = byId('auto-download-threshold')!.querySelector('input') ?? (byId('auto-download-threshold') as HTMLInputElement);
      fireEvent.change(limit, { target: { value: '12' } });
      fireEvent.click(byId('auto-download-change-folder')!);
      // The folder is handed on after the picker's promise resolves, while the switch and the
      // limit are handed on within their own events. That is why the flush stands before the check
      // and the folder comes last.
      await flush();
      expect(handed).toEqual([
        ['switch', true],
        ['limit', 12],
        ['folder', '/home/u/received'],
      ]);
      // The folder's key is not checked, because the downloader is the one that writes it and this
      // one merely records. The limit is stored as the text '12' although the downloader got the
      // number.
      expect([localStorage.getItem('auto_download_is_enabled_key'), localStorage.getItem('auto_download_threshold_key')]).toEqual(['true', '12']);
    } finally {
      uninstall();
    }
  });
});

describe("the storage page's Open folder", () => {
  // The host has three kinds of answer: an empty text for success, a text with the reason, and a
  // rejected promise. The last two must end in the same single warning.
  it.each([
    ['opens the folder and says nothing more', async () => '', false],
    ['says so when nothing on the computer opened it', async () => 'no program on this computer opens it', true],
    ['says so when the host refuses the folder', async (): Promise<string> => Promise.reject(new Error('[openPath] refused')), true],
  ])('%s', async (_name, answer, warns) => {
    // Object.assign adds the shell to the very object already installed as the global bridge, so
    // the page sees it without a second installation.
    const bridge = Object.assign(desktopBridge(), { shell: { openPath: vi.fn(answer) } });
    // This has to come before the mount, because the page reads its folder once, when its state is
    // created. Without a folder the button does nothing.
    localStorage.setItem('auto_download_storage_path_key', '/home/u/received');
    mount(<StorageManagementPage openRoute={() => undefined} />);
    fireEvent.click(byId('auto-download-open-folder')!);
    await flush();
    expect(bridge.shell.openPath).toHaveBeenCalledWith('/home/u/received');
    expect(toasts('warning')).toEqual(warns ? [t('setting.file_management.open_folder_failed', { path: '/home/u/received' })] : []);
  });
});

describe('the shortcut page', () => {
  // The event goes to whatever element holds the focus, so a field must be focused first. The key
  // is derived from the code: 'KeyX' becomes 'x'.
  const key = (code: string, mods: { ctrlKey?: boolean; altKey?: boolean; shiftKey?: boolean } = {}) =>
    fireEvent.keyDown(document.activeElement ?? document.body, { code, key: code.replace(/^Key/, '').toLowerCase(), ...mods });

  it('warns of a combination the other field holds and empties the field', () => {
    desktopBridge({ open_close: 'Alt+W', screen_cut: 'Ctrl+Alt+X' });
    mount(<ShortcutKeyPage />);
    const field = byId('shortcut-open_close') as HTMLInputElement;
    fireEvent.focus(field);
    // fireEvent.focus dispatches an event without moving the focus, while this call makes the
    // field the active element, which is where key() sends its presses.
    field.focus();
    key('KeyX', { ctrlKey: true, altKey: true });
    expect(field.value).toBe('');
    expect(toasts('warning')).toEqual([`Ctrl+Alt+X${t('setting.key_exsit')}`]);
  });

  it('records a new combination, drops a lone modifier on release, saves what changed, and puts it back when the host never stores it', async () => {
    // Only the two timeout functions are faked, and before the mount, so the page's waiting runs
    // on the fake clock while promises go on resolving as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const bridge = desktopBridge({ open_close: 'Alt+W', screen_cut: 'Ctrl+Alt+X' });
    mount(<ShortcutKeyPage />);
    const field = byId('shortcut-open_close') as HTMLInputElement;
    fireEvent.focus(field);
    field.focus();
    // Modifiers alone are shown from the flags of the event: the code names the control key, yet
    // the field reads Ctrl+Shift because both flags are set. Releasing them without a further key
    // empties the field.
    key('ControlLeft', { ctrlKey: true, shiftKey: true });
    expect(field.value).toBe('Ctrl+Shift');
    fireEvent.keyUp(field);
    expect(field.value).toBe('');
    key('KeyQ', { ctrlKey: true, shiftKey: true });
    expect(field.value).toBe('Ctrl+Shift+Q');
    fireEvent.click(byId('shortcut-save')!);
    expect(bridge.send).toHaveBeenCalledWith('custom-Shortcut', { type: 'open_close', key: 'Ctrl+Shift+Q' });
    // One message and no more: the other shortcut was not touched, so saving does not send it
    // again.
    expect(bridge.send).toHaveBeenCalledTimes(1);
    // This host neither stores nor refuses it: the page waits its while, then says so.
    await act(async () => {
      // The wait is taken from the page's own constant, so the case still reaches the end of the
      // waiting if that length changes.
      await vi.advanceTimersByTimeAsync(HOST_ACCEPT_WAIT_MS);
    });
    // The plain bridge records the message but leaves the stored values alone, so the page still
    // finds Alt+W there and returns to it.
    expect(field.value).toBe('Alt+W');
    expect(toasts('warning')).toEqual([`Ctrl+Shift+Q${t('setting.key_exsit')}`]);
    expect(toasts('success')).toEqual([]);
    vi.useRealTimers();
  });

  // Recalling brings back the value the host holds. The field then equals what is stored, and
  // saving has nothing to send even though the field was emptied in between.
  it('clears and recalls a field, and saving an unchanged value sends nothing', () => {
    const bridge = desktopBridge({ open_close: 'Alt+W', screen_cut: 'Ctrl+Alt+X' });
    mount(<ShortcutKeyPage />);
    const field = byId('shortcut-open_close') as HTMLInputElement;
    fireEvent.click(byId('shortcut-clear-open_close')!);
    expect(field.value).toBe('');
    fireEvent.click(byId('shortcut-recall-open_close')!);
    expect(field.value).toBe('Alt+W');
    fireEvent.click(byId('shortcut-save')!);
    expect(bridge.send).not.toHaveBeenCalled();
  });
});

describe('saving shortcuts through the host', () => {
  // Builds a host that answers within the send itself. An accepting one writes the new key into
  // the object that config.get reads; a refusing one calls the listener the page registered for
  // 'shortCutExist' and leaves the stored value alone.
  function hostThat(stores: boolean) {
    const stored: Record<string, string> = { open_close: 'Alt+W', screen_cut: 'Ctrl+Alt+X' };
    const bridge = desktopBridge(stored);
    // Filled when the page subscribes, so the page must be listening before it sends a change.
    // With no listener the refusal is silently dropped.
    let refused: ((event: unknown, key: string) => void) | undefined;
    bridge.on.mockImplementation(((channel: string, listener: (event: unknown, key: string) => void) => {
      if (channel === 'shortCutExist') refused = listener;
    }) as never);
    bridge.send.mockImplementation(((channel: string, change: { type: string; key: string }) => {
      if (channel !== 'custom-Shortcut') return;
      if (stores) stored[change.type] = change.key;
      else refused?.({}, change.key);
    }) as never);
    return bridge;
  }

  // Records a combination in the first field, saves it and lets half a second pass on the fake
  // clock, so the caller must have switched to fake timers before mounting. The key comes from the
  // code without its first three letters: 'KeyQ' gives 'q'.
  async function record(combination: { code: string; ctrlKey?: boolean; shiftKey?: boolean }) {
    const field = byId('shortcut-open_close') as HTMLInputElement;
    fireEvent.focus(field);
    field.focus();
    fireEvent.keyDown(field, { key: combination.code.slice(3).toLowerCase(), ...combination });
    fireEvent.click(byId('shortcut-save')!);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(500);
    });
    return field;
  }

  it('says saved once the host has stored the shortcut', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    hostThat(true);
    mount(<ShortcutKeyPage />);
    const field = await record({ code: 'KeyQ', ctrlKey: true, shiftKey: true });
    expect(field.value).toBe('Ctrl+Shift+Q');
    expect(toasts('success')).toEqual([t('setting.save_success')]);
    vi.useRealTimers();
  });

  // The host names the refused key itself, and the warning is built from that combination. The
  // empty success list guards against a toast shown before the host has answered.
  it('puts a refused shortcut back and says why, without a success toast', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    hostThat(false);
    mount(<ShortcutKeyPage />);
    const field = await record({ code: 'KeyQ', ctrlKey: true, shiftKey: true });
    expect(field.value).toBe('Alt+W');
    expect(toasts('warning')).toEqual([`Ctrl+Shift+Q${t('setting.key_exsit')}`]);
    expect(toasts('success')).toEqual([]);
    vi.useRealTimers();
  });
});

describe('zoom steps', () => {
  // The first two rows are the uneven steps with their own lines in zoomPositionOf, the third is
  // computed as 1.2 times 100, and the last is a start without a stored zoom.
  it.each([
    ['0.9', 80],
    ['0.8', 60],
    ['1.2', 120],
    [undefined, 100],
  ])('a stored %s puts the slider at %s', (stored, position) => expect(zoomPositionOf(stored)).toBe(position));

  // The first two rows would fail if the factor were simply the position divided by 100: that
  // gives 0.6 for 60 and 0.8 for 80.
  it.each([
    [60, 0.8],
    [80, 0.9],
    [100, 1],
    [140, 1.4],
  ])('the slider at %s sends %s', (position, factor) => expect(zoomFactorOf(position)).toBe(factor));
});

describe('the account page', () => {
  it('shows the number a phone dialog just changed, not the one it was opened with', async () => {
    const { AccountSettingPage } = await import('./pages/AccountSettingPage');
    act(() => void getStore().dispatch(loginActions.storeLoginAccount({ accountId: 'a1', mobilePhone: '13800000001', countryCode: '+86' })));
    // The page receives the old number in its user record and keeps receiving it, so the new
    // number can reach the screen only through the store update that follows.
    mount(<AccountSettingPage user={{ accountId: 'a1', userName: 'Lin', mobilePhone: '13800000001' } as never} openRoute={() => undefined} />);
    expect(byId('account-phone')!.textContent).toBe('13800000001');
    act(() => void getStore().dispatch({ type: USER_DETAIL_UPDATE, payload: { teamId: '', users: [{ accountId: 'a1', mobilePhone: '13900000777', countryCode: '+86' }] } }));
    expect(byId('account-phone')!.textContent).toBe('13900000777');
  });

  it("shows the signed-in account's name and picture while its details cannot be read", async () => {
    // Replaces the successful answer set in beforeEach. With no user record passed in either, the
    // name and picture can come only from the account stored at login.
    vi.mocked(userInfoService.fetchSelfInfo).mockRejectedValue(new Error('network down'));
    const { AccountSettingPage } = await import('./pages/AccountSettingPage');
    act(() => void getStore().dispatch(loginActions.storeLoginAccount({ accountId: 'a1', userName: 'Lin', avatar: 'https://cdn.example.test/lin.png', mobilePhone: '13800000001' })));
    mount(<AccountSettingPage user={undefined} openRoute={() => undefined} />);
    await flush();
    expect(byId('account-name')!.textContent).toBe('Lin');
    expect(byId('account-avatar')!.querySelector('img')?.getAttribute('src')).toBe('https://cdn.example.test/lin.png');
  });
});

describe('the route dialogs', () => {
  it('the phone change refuses the own number and sends nothing', async () => {
    // This spy has no replacement behaviour and would let a call through, so the case rests on the
    // dialog stopping before it sends.
    const send = vi.spyOn(settingApi, 'sendPhoneChangeCode');
    act(() => void getStore().dispatch(loginActions.storeLoginAccount({ accountId: 'a1', mobilePhone: '13800000001', countryCode: '+86' })));
    mount(<SettingRoutes />);
    // The route changes after the dialogs are mounted and inside act, because they listen to the
    // route and redraw when it moves.
    act(() => appHistory.replace('/change-phone?from=set'));
    await flush();
    // The selector passes over inputs with the combobox role, which an antd select uses for its
    // own search field, so that the typed number lands in the number field.
    const number = byId('change-phone-modal')!.querySelector('input:not([role="combobox"])') as HTMLInputElement;
    fireEvent.change(number, { target: { value: '13800000001' } });
    fireEvent.click(byId('change-phone-ok')!);
    await flush();
    expect(toasts('warning')).toEqual([t('setting.enter_different_phone_account')]);
    expect(send).not.toHaveBeenCalled();
  });

  it('the phone change turns to binding when the number belongs to another account', async () => {
    vi.spyOn(settingApi, 'sendPhoneChangeCode').mockResolvedValue({ data: {} });
    const accountService = await import('../../account/accountService');
    // The code in brackets within the message is what sets this failure apart. After it the dialog
    // goes on to step 3 instead of staying at the code entry.
    vi.spyOn(accountService, 'changePhone').mockRejectedValue(new Error('[49014]phone bound to another account'));
    act(() => void getStore().dispatch(loginActions.storeLoginAccount({ accountId: 'a1', mobilePhone: '13800000001', countryCode: '+86' })));
    mount(<SettingRoutes />);
    act(() => appHistory.replace('/change-phone?from=set'));
    await flush();
    const number = byId('change-phone-modal')!.querySelector('input:not([role="combobox"])') as HTMLInputElement;
    fireEvent.change(number, { target: { value: '13800000002' } });
    fireEvent.click(byId('change-phone-ok')!);
    await flush();
    expect(byId('change-phone-modal')!.getAttribute('data-step')).toBe('2');
    // The boxes are looked up after step 2 is drawn, since they replace the number field. Each of
    // the four digits then goes into the box at its own position.
    const boxes = byId('change-phone-modal')!.querySelectorAll('input');
    '1234'.split('').forEach((digit, i) => fireEvent.change(boxes[i]!, { target: { value: digit } }));
    fireEvent.click(byId('change-phone-ok')!);
    await flush();
    expect(byId('change-phone-modal')!.getAttribute('data-step')).toBe('3');
  });

  it('the phone change answered after its dialog was closed says so, and leaves the window where the user went', async () => {
    vi.spyOn(settingApi, 'sendPhoneChangeCode').mockResolvedValue({ data: {} });
    const accountService = await import('../../account/accountService');
    // Holds the resolver of the pending phone change, so the case decides when the service
    // answers. The promise runs its callback at once, so the resolver is in place before the
    // dialog asks.
    let answer: () => void = () => undefined;
    vi.spyOn(accountService, 'changePhone').mockReturnValue(new Promise<void>((resolve) => (answer = resolve)));
    act(() => void getStore().dispatch(loginActions.storeLoginAccount({ accountId: 'a1', mobilePhone: '13800000001', countryCode: '+86' })));
    mount(<SettingRoutes />);
    act(() => appHistory.replace('/change-phone?from=set'));
    await flush();
    fireEvent.change(byId('change-phone-modal')!.querySelector('input:not([role="combobox"])')!, { target: { value: '13800000002' } });
    fireEvent.click(byId('change-phone-ok')!);
    await flush();
    const boxes = byId('change-phone-modal')!.querySelectorAll('input');
    '1234'.split('').forEach((digit, i) => fireEvent.change(boxes[i]!, { target: { value: digit } }));
    fireEvent.click(byId('change-phone-ok')!);
    // The user leaves before the service answers, and opens a chat.
    act(() => appHistory.replace('/chat/contact/u1/outchannel'));
    await flush();
    // The answer arrives now, with the dialog already left. The success must still be told, but a
    // late closing of the route would throw the user out of the chat and back to '/'.
    await act(async () => answer());
    await flush();
    expect(toasts('success')).toEqual([t('setting.modify_success')]);
    expect(appHistory.location.pathname).toBe('/chat/contact/u1/outchannel');
  });

  it('a dropped .zip is refused as a backup', async () => {
    desktopBridge();
    mount(<SettingRoutes />);
    act(() => appHistory.replace('/migration'));
    await flush();
    fireEvent.click(byId('migration-to-pc')!);
    fireEvent.click(byId('migration-choose-import')!);
    const file = new File(['x'], 'old.zip');
    // The drop event is given its file list by hand. The file is judged by what the page sees of
    // it, here the name 'old.zip', and afterwards the drop area must still count as empty.
    fireEvent.drop(byId('migration-drop')!, { dataTransfer: { files: [file] } });
    await flush();
    expect(toasts('error')).toEqual([t('setting.migration.import_backup_select_error')]);
    expect(byId('migration-drop')!.getAttribute('data-selected')).toBe('no');
  });

  // Dialog and button are given as functions because neither exists when the table is built; the
  // button is looked up after the mount. Spaces are removed from both texts before comparing,
  // since antd may put a space between the two characters of a short Chinese label.
  it.each([
    ['the pause dialog closes with "I\'m back"', '/leave', () => <LeaveModal />, () => byId('leave-modal')!.querySelector('button')!],
    ['the sign-out confirmation closes with Cancel', '/sign-out', () => <SettingRoutes />, () => [...document.querySelectorAll('.ant-modal-footer button')].find((b) => b.textContent?.replace(/\s/g, '') === t('common.cancel').replace(/\s/g, ''))!],
  ])('%s, back to the window', async (_name, route, dialog, button) => {
    desktopBridge();
    // Going offline and online is answered at once without a connection, so opening and closing
    // the pause dialog depends on the route alone.
    vi.spyOn(appStatusService, 'makeAppOffline').mockResolvedValue();
    vi.spyOn(appStatusService, 'makeAppOnline').mockResolvedValue();
    act(() => appHistory.replace(route));
    mount(dialog());
    await flush();
    fireEvent.click(button());
    await flush();
    expect(appHistory.location.pathname).toBe('/');
  });

  it('the sign-out asks the live library to leave an open live room with the account', async () => {
    desktopBridge();
    const leaveLiveRoom = vi.fn();
    // Stands in for the live library and returns the function that puts the former neighbours
    // back, called in the finally block even when an expectation fails.
    const restore = installMainWindowNeighbours({ liveRooms: { leaveLiveRoom } });
    try {
      mount(<SettingRoutes />);
      act(() => appHistory.replace('/sign-out'));
      await flush();
      fireEvent.click(byId('confirm-sign-out')!);
      // There is no flush after the click, so both the request to leave the room and the loading
      // mark of the sign-out must happen within the click itself.
      expect(leaveLiveRoom).toHaveBeenCalledTimes(1);
      expect(selectAppSignOut(getStore().getState() as never)?.get('isLoading')).toBe(true);
    } finally {
      restore();
    }
  });
});

describe('the message management page', () => {
  // Reads the store afresh at each call, so the same helper shows the value before and after a
  // switch.
  const boxStatus = () => (getStore().getState() as { recentChat?: { messageBoxStatus?: unknown } }).recentChat?.messageBoxStatus;

  it('says so when the service refuses a choice of what notices show, and leaves the choice where it was', async () => {
    // Seeds the store with notices that show their text, which makes the first radio the chosen
    // one and gives the later checks a known start.
    act(() => void getStore().dispatch({ type: 'NOTIFY_INIT_SUCCESS', payload: { notification: true, viewPushText: true, displayMessageModal: true } }));
    mount(<MessageManagementPage />);
    // Both helpers search the page again at each call, because the checked mark moves between
    // redraws and a kept list could be out of date.
    const radios = () => [...document.querySelectorAll('.message-management-page .ant-radio-wrapper')];
    const chosen = () => radios().findIndex((r) => r.classList.contains('ant-radio-wrapper-checked'));
    expect(chosen()).toBe(0);
    // A failure that no choice of this page asked for is not this page's to say.
    act(() => void getStore().dispatch({ type: 'PUSH_TEXT_FAIL', payload: { errorCode: '40400', errorLocaleKey: 'error.system_busy' } }));
    expect(toasts('error')).toEqual([]);
    // From here a choice of this page is pending, so the same failure action that was ignored
    // above must now produce one toast, and the first radio must be the chosen one again.
    fireEvent.click(radios()[1]!.querySelector('input')!);
    act(() => void getStore().dispatch({ type: 'PUSH_TEXT_FAIL', payload: { errorCode: '40400', errorLocaleKey: 'error.system_busy' } }));
    expect(toasts('error')).toEqual([t('error.system_busy')]);
    expect(chosen()).toBe(0);
  });

  it('keeps the boxes off once turned off: the list refresh of the next sync reads the kept switch', async () => {
    // The switch is kept in localStorage, so a value left by an earlier case would decide the
    // start. Cleared, the boxes begin switched on.
    localStorage.clear();
    vi.spyOn(messageDao, 'queryMessageBoxItems').mockResolvedValue([]);
    await chatBoxService.refreshMessageBoxes();
    mount(<MessageManagementPage />);
    expect(boxStatus()).toBe(MessageBoxStatus.YES);
    fireEvent.click(byId('box-switch')!);
    // The store and the kept value are compared together, since a switch that changed just the
    // store would look right until the next refresh.
    expect([boxStatus(), chatBoxService.getMessageBoxStatus()]).toEqual([MessageBoxStatus.NO, MessageBoxStatus.NO]);
    // The next sync and the next start read the switch from where it is kept.
    await chatBoxService.refreshMessageBoxes();
    // The refresh could turn the boxes on again if it went by anything but the kept switch.
    // Turning the switch back on and refreshing once more shows that the kept value works in both
    // directions.
    expect(boxStatus()).toBe(MessageBoxStatus.NO);
    fireEvent.click(byId('box-switch')!);
    await chatBoxService.refreshMessageBoxes();
    expect(boxStatus()).toBe(MessageBoxStatus.YES);
  });
});
