// The HarmonyOS incoming-call controller (the client type forced): it rings for an invitation
// only, opens the call page only while the app is in front, and reports how the call ended.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appHistory } from '../../foundation/routing/appHistory';
import { TlAudioMsg, TlTextMsg, TlVideoMsg } from '../../messaging/wire/kinds';
import { MultiCallStatus } from '../../messaging/wire/wireEnums';
import type { MessageBO } from '../../messaging/models/MessageBO';
import { callApi } from './callApi';
import { IncomingCallController } from './incomingCallController';

const h = vi.hoisted(() => ({ stored: [] as unknown[] }));
vi.mock('../../messaging/queries/messageQuery', () => ({ queryMessage: async (locate: { msgId: string }) => ({ msgId: locate.msgId, msg: { msg: { status: 0 } } }) }));
vi.mock('../../messaging/operations/messageOperations', () => ({ updateMessage: async (message: unknown) => void h.stored.push(message) }));

const played: string[] = [];

class FakeAudio {
  loop = false;
  volume = 1;
  currentTime = 0;
  constructor(public src: string) {}
  play() {
    played.push(this.src);
    return Promise.resolve();
  }
  pause() {}
  load() {}
}

const record = (msg: unknown): MessageBO => ({ msgId: 'local-1', chatId: 'u2', teamId: '', msg }) as unknown as MessageBO;
const invite = (Kind: typeof TlAudioMsg | typeof TlVideoMsg, status: number = MultiCallStatus.Invite) => record(new Kind({ id: 'local-1', from: 'u2', to: 'me' }, { status } as never));

let foreground = false;
let controller: IncomingCallController;
let pushed: string[];

beforeEach(() => {
  played.length = 0;
  vi.stubGlobal('Audio', FakeAudio);
  foreground = false;
  controller = new IncomingCallController({ isHarmony: () => true, appInForeground: () => foreground });
  pushed = [];
  vi.spyOn(appHistory, 'push').mockImplementation(((path: string) => void pushed.push(path)) as never);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('an incoming call in the HarmonyOS client', () => {
  it('rings for an invitation and opens "/call" at once while the app is in front', () => {
    foreground = true;
    controller.start(invite(TlAudioMsg));
    expect(played).toHaveLength(1);
    expect(pushed).toEqual(['/call']);
    expect(controller.running).toBe(true);
  });

  it('in the background rings but waits with the call page until the app comes to the front', () => {
    controller.start(invite(TlVideoMsg));
    expect(played).toHaveLength(1);
    expect(pushed).toEqual([]);
    controller.onAppForeground();
    expect(pushed).toEqual(['/call']);
    controller.onAppForeground();
    expect(pushed).toEqual(['/call']);
  });

  it('waits with one call page for an invitation that comes twice in the background, and leaves it with one step back', () => {
    const back = vi.spyOn(appHistory, 'goBack').mockImplementation((() => undefined) as never);
    controller.start(invite(TlAudioMsg));
    controller.start(invite(TlAudioMsg));
    controller.onAppForeground();
    expect(pushed).toEqual(['/call']);
    controller.dispose();
    expect(back).toHaveBeenCalledTimes(1);
    expect(controller.running).toBe(false);
  });

  it.each([
    ['a call record that is no invitation', () => invite(TlAudioMsg, MultiCallStatus.Cancel)],
    ['a text message', () => record(new TlTextMsg({ id: 'x' }, { text: 'hi' } as never))],
  ])('ignores %s', (_name, make) => {
    foreground = true;
    controller.start(make());
    expect(played).toEqual([]);
    expect(pushed).toEqual([]);
  });

  it('does nothing in the desktop client type', () => {
    foreground = true;
    new IncomingCallController({ isHarmony: () => false, appInForeground: () => true }).start(invite(TlAudioMsg));
    expect(played).toEqual([]);
    expect(pushed).toEqual([]);
  });

  it('reports the end of the call for the id the server acknowledged', async () => {
    foreground = true;
    const update = vi.spyOn(callApi, 'updateCallMessage').mockResolvedValue(undefined);
    controller.start(invite(TlVideoMsg));
    controller.updateMessageId('900000000000000001');
    controller.callTime = 42;
    await controller.onFinish();
    expect(update).toHaveBeenCalledWith({ status: MultiCallStatus.Success, callTime: 42, callType: 'video', msgId: '900000000000000001', to: 'u2' });
    expect(h.stored).toEqual([{ msgId: '900000000000000001', msg: { msg: { status: MultiCallStatus.Success, calltime: 42 } } }]);
  });
});
