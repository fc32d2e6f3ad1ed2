import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { createStore } from 'redux';
import EventEmitter from 'eventemitter3';
import { ChatType } from '../../model/ChatType';

const dao = vi.hoisted(() => ({ updateDuration: vi.fn(async (): Promise<string | void> => undefined) }));
const adapter = vi.hoisted(() => ({ isPC: true, isDesktopRuntime: true, calls: [] as unknown[][] }));
const toasts = vi.hoisted(() => ({ warning: vi.fn(), error: vi.fn() }));
vi.mock('../../db/dao', () => ({ liveEventDao: dao, NO_RUNNING_EVENT: 'end' }));
vi.mock('../composerToast', () => ({ composerToast: toasts }));
vi.mock('../../foundation/bridge-adapter/platformAdapter', () => ({
  platformAdapter: {
    get isPC() {
      return adapter.isPC;
    },
    get isDesktopRuntime() {
      return adapter.isDesktopRuntime;
    },
    suspensionWindow: (...args: unknown[]) => adapter.calls.push(['suspensionWindow', ...args]),
    setAudioLevel: (level: number) => adapter.calls.push(['setAudioLevel', level]),
    openWithNewTab: (...args: unknown[]) => adapter.calls.push(['openWithNewTab', ...args]),
  },
}));

const { LiveRoomInputTool, LiveEvents, DURATION_TICK_MS, MIC_DURATION_EVENT } = await import('./LiveRoomInputTool');
const { CollaborationDocumentTool } = await import('./CollaborationDocumentTool');
const { installComposerPorts } = await import('../composerPorts');
const { Map } = await import('immutable');
const { message } = await import('../../foundation/components/noticeKit');

const LIVE = { chatId: 'r1', chatType: ChatType.LIVEROOM, teamId: 't1' };
let emitter: EventEmitter;
let restore: () => void = () => {};
const sent: unknown[][] = [];
const opened: unknown[] = [];
let limit = 0;

beforeEach(() => {
  vi.clearAllMocks();
  // A real toast keeps its own root and closing timers alive past the file.
  vi.spyOn(message, 'success').mockImplementation((() => undefined) as never);
  adapter.calls = [];
  adapter.isPC = true;
  sent.length = 0;
  opened.length = 0;
  limit = 0;
  emitter = new EventEmitter();
  restore = installComposerPorts({
    liveRoom: {
      liveEmitter: () => ({ on: (n, h) => void emitter.on(n, h), off: (n, h) => void (h ? emitter.off(n, h) : emitter.removeAllListeners(n)), emit: (n, p) => void emitter.emit(n, p) }),
      currentLiveRoom: () => ({ id: 'r1', name: 'Room' }),
      sendLiveEvent: (key, payload) => sent.push([key, payload]),
    },
    onlineDocuments: {
      hasWebofficeEditAuth: () => true,
      maxWpsFileSize: () => limit,
      wpsAcceptTypes: () => ['.docx', '.xlsx'],
      openCreateWpsModal: (param) => (opened.push(param), true),
    },
  });
});
afterEach(() => {
  cleanup();
  restore();
  vi.useRealTimers();
});

function mountLive(muted = true) {
  const actions: any[] = [];
  const store = createStore((state: any = { live: Map({ liveDetail: Map({ muted, hasShare: false }) }) }, action: any) => {
    actions.push(action);
    return state;
  });
  const view = render(
    <Provider store={store}>
      <LiveRoomInputTool activeChat={LIVE} />
    </Provider>,
  );
  const mic = () => view.container.querySelector('.microphone')!;
  const muteChanges = () => actions.filter((a) => a.type === 'UPDATE_SHARE_OR_MUTE_STATUS').map((a) => a.payload.currentStatus);
  return { ...view, mic, muteChanges };
}

describe('the live-room microphone', () => {
  it.each([
    { level: 0.1, width: '100%' },
    { level: 0.05, width: '50%' },
    { level: 0, width: '0%' },
  ])('an audio level of $level fills $width of the bar', ({ level, width }) => {
    const { container } = mountLive(false);
    act(() => void emitter.emit(LiveEvents.AUDIO_LEVEL_CHANGED, { audioLevel: level }));
    expect(container.querySelector<HTMLElement>('.mic-level-bar')!.style.width).toBe(width);
    expect(adapter.calls).toContainEqual(['setAudioLevel', level]);
  });

  it('opened twice after two failures keeps one duration timer', async () => {
    vi.useFakeTimers();
    const { mic } = mountLive();
    for (let i = 0; i < 2; i += 1) {
      fireEvent.click(mic());
      act(() => void emitter.emit(LiveEvents.OPEN_VOICE_FAILED));
    }
    expect(toasts.warning).toHaveBeenCalledTimes(2);
    expect(sent).toEqual([
      [MIC_DURATION_EVENT, { livestreamRoomId: 'r1', livestreamRoomName: 'Room' }],
      [MIC_DURATION_EVENT, { livestreamRoomId: 'r1', livestreamRoomName: 'Room' }],
    ]);
    await act(async () => void vi.advanceTimersByTime(DURATION_TICK_MS));
    expect(dao.updateDuration).toHaveBeenCalledTimes(1);
    expect(mic().classList.contains('closed')).toBe(true);
  });

  it('stops extending once no record is left', async () => {
    vi.useFakeTimers();
    dao.updateDuration.mockResolvedValue('end');
    const { mic } = mountLive();
    fireEvent.click(mic());
    await act(async () => void vi.advanceTimersByTime(DURATION_TICK_MS));
    await act(async () => void vi.advanceTimersByTime(DURATION_TICK_MS * 3));
    expect(dao.updateDuration).toHaveBeenCalledTimes(1);
  });

  it.each([
    { desktop: true, hides: true },
    { desktop: false, hides: false },
  ])('closing mutes in the store at once, shows closed only when confirmed, hides the floating window on the desktop: $desktop', ({ desktop, hides }) => {
    adapter.isPC = desktop;
    const { mic, muteChanges } = mountLive(false);
    fireEvent.click(mic());
    expect(muteChanges()).toEqual([true]);
    expect(dao.updateDuration).toHaveBeenCalledWith(MIC_DURATION_EVENT, expect.any(Number), true);
    expect(adapter.calls.some((c) => c[0] === 'suspensionWindow' && c[1] === 2)).toBe(hides);
    expect(mic().classList.contains('open')).toBe(true);
    act(() => void emitter.emit(LiveEvents.CLOSE_VOICE_FINISH));
    expect(mic().classList.contains('closed')).toBe(true);
  });

  it('finishes a running record and stops listening when it goes', () => {
    const { mic, unmount } = mountLive();
    fireEvent.click(mic());
    unmount();
    expect(dao.updateDuration).toHaveBeenCalledWith(MIC_DURATION_EVENT, expect.any(Number), true);
    expect(emitter.eventNames()).toEqual([]);
  });

  it("leaves the other listeners of the room's bus in place when it goes", () => {
    const others = Object.values(LiveEvents).map((name) => {
      const listener = vi.fn();
      emitter.on(name, listener);
      return { name, listener };
    });
    const { unmount } = mountLive();
    unmount();
    for (const { name, listener } of others) {
      emitter.emit(name, { audioLevel: 0.1 });
      expect(listener).toHaveBeenCalledTimes(1);
    }
  });
});

describe('the online-document tool', () => {
  const CHAT = { chatId: 'c1', chatType: ChatType.CONTACT, teamId: 't1' };
  const choose = (container: HTMLElement, size: number) => {
    const input = container.querySelector<HTMLInputElement>('#message-input-upload-wps')!;
    fireEvent.click(input);
    expect(input.value).toBe('');
    fireEvent.change(input, { target: { files: [new File([new Uint8Array(size)], 'a.docx')] } });
  };

  it('opens the dialog for the same local file chosen twice, of any size without a limit', () => {
    const { container } = render(<CollaborationDocumentTool activeChat={CHAT} chatTarget={{ id: 'c1' }} />);
    choose(container, 10);
    choose(container, 10);
    expect(opened).toHaveLength(2);
    expect(opened[0]).toMatchObject({ menuType: 'from_local', activeChat: CHAT, selectedFileFromLocal: expect.any(File) });
  });

  it('refuses a file over the limit before any dialog opens', () => {
    limit = 1024 * 1024;
    const { container } = render(<CollaborationDocumentTool activeChat={CHAT} chatTarget={{ id: 'c1' }} />);
    choose(container, 1024 * 1024 + 1);
    expect(opened).toHaveLength(0);
    expect(toasts.warning).toHaveBeenCalledWith('file.max_wps_tips', { maxFileSize: '1MB' });
  });

  it('accepts the types of online documents', () => {
    const { container } = render(<CollaborationDocumentTool activeChat={CHAT} chatTarget={{ id: 'c1' }} />);
    expect(container.querySelector('#message-input-upload-wps')!.getAttribute('accept')).toBe('.docx,.xlsx');
  });
});
