// The host's half of the channel contract, checked by the compiler: every case marked as an
// expected error must fail the type check, or the check itself fails ("unused directive").
// The registrations are only compiled, never run, so no handler is installed by this file. No
// type can stand in for those directives: each is the assertion, and its text says which wrong
// use the contract must refuse.
import { describe, expectTypeOf, it } from 'vitest';
import type { BridgeRectangle, FsStatRecord } from '../../common/bridgeChannels';
import { bridgeChannels } from '../../common/bridgeChannels';
import type { AnswerTo, CallChannel, ChannelAnswer, ChannelArgs, HostChannel, PageArgs, PageChannel } from '../../common/channelContract';
import {
  BroadcastEvents,
  componentChannels,
  dialogChannels,
  downloadChannels,
  featureWindowChannels,
  imageCacheChannels,
  mainPushChannels,
  meetingWindowChannels,
  messageBoxChannels,
  PreviewEvents,
  shellChannels,
  tabEvents,
  tabWindowChannels,
} from '../../common/channels';
import type { PushTarget } from './pagePush';

declare const senders: typeof import('./senders');
declare const bridge: typeof import('../service/bridge/bridgeHandlers');
declare const push: typeof import('./pagePush');
declare const calls: typeof import('../service/bridge/callLayer');
declare const page: PushTarget & import('../runtime').RuntimeWebContents;

function registrations(): void {
  // a handler's arguments come from the contract
  senders.onFrom(['main'], shellChannels.setTrayIcon, (_e, count) => expectTypeOf(count).toEqualTypeOf<number>());
  // @ts-expect-error a listener that reads the unread count as text
  senders.onFrom(['main'], shellChannels.setTrayIcon, (_e, count: string) => void count);
  // @ts-expect-error a synchronous channel registered as one-way would leave its sender blocked
  senders.onFrom(['main'], shellChannels.getTrayMsgIcon, () => undefined);

  senders.syncFrom(['main'], shellChannels.getTrayMsgIcon, () => '/icons/msg.png');
  // @ts-expect-error a synchronous answer of the wrong type
  senders.syncFrom(['main'], shellChannels.getTrayMsgIcon, () => 1);

  senders.handleFrom(['main'], shellChannels.probUrl, async (_e, address) => address.startsWith('http'));
  // @ts-expect-error an invoke handler answering text where the page expects a flag
  senders.handleFrom(['main'], shellChannels.probUrl, () => 'yes');
  // @ts-expect-error one that resolves to the wrong type
  senders.handleFrom(['main'], imageCacheChannels.hasCacheImage, async () => 'yes');
  // @ts-expect-error a bridge channel must answer in its envelope, through onInvoke
  senders.handleFrom(['main'], bridgeChannels.monitorIdleTime, () => 5);

  bridge.onSync(bridgeChannels.fileIsDirectory, (_e, path) => path.endsWith('/'));
  // @ts-expect-error the bridge's sync handler answering the wrong type
  bridge.onSync(bridgeChannels.fileIsDirectory, () => 'yes');
  // @ts-expect-error its invoke handler resolving to the wrong type
  bridge.onInvoke(bridgeChannels.monitorIdleTime, async () => '5');
  // @ts-expect-error a plain channel through the bridge's registrar would be answered in an envelope the page does not open
  bridge.onInvoke(shellChannels.probUrl, () => true);
  // an operation's table gives the answer of each request; the handler answers any row
  bridge.onSync(bridgeChannels.windowQuery, (_e, query) => (query.op === 'getBounds' ? { x: 0, y: 0, width: 1, height: 1 } : false));
  // @ts-expect-error but nothing outside the table
  bridge.onSync(bridgeChannels.windowQuery, () => 'visible');

  push.pushTo(page, mainPushChannels.notificationClick, { notificationId: 'n1' });
  // @ts-expect-error a push with a payload of another shape
  push.pushTo(page, mainPushChannels.notificationClick, { id: 1 });
  // @ts-expect-error a push on a channel that only a page sends
  push.pushTo(page, shellChannels.setTrayIcon, 1);
  // @ts-expect-error a download push without its request id
  push.pushTo(page, downloadChannels.progress, { total: 1, loaded: 0 });

  void calls.callRenderer(page, 'CHAT:ENTER', { chatId: 'c1', chatType: '1', teamId: null });
  // @ts-expect-error a call with a payload the page does not read
  void calls.callRenderer(page, 'CHAT:ENTER', { chat: 'c1' });
  // a tab page's pop-up goes back to the main page on the channel the main page asks on
  void calls.callRenderer(page, 'TAB:NEW_TAB', { url: 'u', teamId: '', appId: '' });
  // @ts-expect-error the host calls the page only on the channels the page answers
  void calls.callRenderer(page, 'TAB:GET_TAB_INFO', 'tab-1');
  // @ts-expect-error a relayed call without the function's arguments
  void calls.callRenderer(page, 'TAB:RELAY:MAIN_CALL_RENDERER', { funcName: 'getLanguage' });
}

type NamesOf<T> = T[keyof T];
/** Names of a family that no map of the contract holds. */
type Uncovered<T> = Exclude<NamesOf<T>, HostChannel | PageChannel | CallChannel>;

describe('the channel contract, host side', () => {
  // a name added to a family without its entry here fails the line of that family
  it('holds every channel name of every family', () => {
    expectTypeOf<Uncovered<typeof shellChannels>>().toEqualTypeOf<never>();
    expectTypeOf<Uncovered<typeof mainPushChannels>>().toEqualTypeOf<never>();
    expectTypeOf<Uncovered<typeof meetingWindowChannels>>().toEqualTypeOf<never>();
    expectTypeOf<Uncovered<typeof messageBoxChannels>>().toEqualTypeOf<never>();
    expectTypeOf<Uncovered<typeof componentChannels>>().toEqualTypeOf<never>();
    expectTypeOf<Uncovered<typeof downloadChannels>>().toEqualTypeOf<never>();
    expectTypeOf<Uncovered<typeof dialogChannels>>().toEqualTypeOf<never>();
    expectTypeOf<Uncovered<typeof imageCacheChannels>>().toEqualTypeOf<never>();
    expectTypeOf<Uncovered<typeof featureWindowChannels>>().toEqualTypeOf<never>();
    expectTypeOf<Uncovered<typeof tabWindowChannels>>().toEqualTypeOf<never>();
    expectTypeOf<Uncovered<typeof PreviewEvents>>().toEqualTypeOf<never>();
    expectTypeOf<Uncovered<typeof BroadcastEvents>>().toEqualTypeOf<never>();
    expectTypeOf<Uncovered<typeof tabEvents>>().toEqualTypeOf<never>();
    expectTypeOf<Uncovered<typeof bridgeChannels>>().toEqualTypeOf<never>();
  });

  it('names the arguments and the answer of a channel by its name', () => {
    expectTypeOf(registrations).toBeFunction();
    expectTypeOf<ChannelArgs<typeof shellChannels.probUrl>>().toEqualTypeOf<[address: string]>();
    expectTypeOf<ChannelAnswer<typeof shellChannels.probUrl>>().toEqualTypeOf<boolean>();
    expectTypeOf<ChannelAnswer<typeof shellChannels.setTrayIcon>>().toEqualTypeOf<void>();
    expectTypeOf<PageArgs<typeof mainPushChannels.zoom>>().toEqualTypeOf<[factor: number]>();
  });

  it('answers a request that names an operation by that operation', () => {
    expectTypeOf<AnswerTo<typeof bridgeChannels.windowQuery, [{ op: 'getBounds' }]>>().toEqualTypeOf<BridgeRectangle>();
    expectTypeOf<AnswerTo<typeof bridgeChannels.windowQuery, [{ op: 'isVisible' }]>>().toEqualTypeOf<boolean>();
    expectTypeOf<AnswerTo<typeof bridgeChannels.fsAsync, [{ op: 'stat'; path: string }]>>().toEqualTypeOf<FsStatRecord>();
    expectTypeOf<AnswerTo<typeof bridgeChannels.fileIsDirectory, [string]>>().toEqualTypeOf<boolean>();
  });
});
