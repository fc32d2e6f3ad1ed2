// The page's half of the channel contract, checked by the compiler: every case marked as an
// expected error must fail the type check, or the check itself fails ("unused directive").
// The calls are only compiled, never run. No type can stand in for those directives: each is
// the assertion, and its text says which wrong use the contract must refuse.
import { describe, expectTypeOf, it } from 'vitest';
import type { BridgeRectangle, FsDirentRecord, FsStatRecord } from '../../common/bridgeChannels';
import { bridgeChannels } from '../../common/bridgeChannels';
import type { DesktopJSBridge } from '../../common/bridge';
import type { SaveDialogAnswer } from '../../common/channels';
import type { StoredProxyConfig } from '../../common/proxy';
import { componentChannels, dialogChannels, mainPushChannels, meetingWindowChannels, shellChannels } from '../../common/channels';
import type { Transport } from './transport';

declare const t: Transport;
declare const bridge: DesktopJSBridge;

async function calls(): Promise<void> {
  // the bridge's own channels, through the transport that opens their envelope
  expectTypeOf(t.sync(bridgeChannels.windowQuery, { op: 'getBounds' })).toEqualTypeOf<BridgeRectangle>();
  expectTypeOf(t.sync(bridgeChannels.windowQuery, { op: 'isMaximized' })).toEqualTypeOf<boolean>();
  expectTypeOf(await t.request(bridgeChannels.fsAsync, { op: 'stat', path: '/a' })).toEqualTypeOf<FsStatRecord>();
  expectTypeOf(await t.request(bridgeChannels.fsAsync, { op: 'readdir', path: '/a' })).toEqualTypeOf<string[] | FsDirentRecord[]>();
  // @ts-expect-error a call with an argument of the wrong type
  t.sync(bridgeChannels.fileIsDirectory, 7);
  // @ts-expect-error a call that leaves out an argument
  void t.request(bridgeChannels.fileTransfer, '/a', '/b');
  // @ts-expect-error a request naming an operation the channel does not have
  t.sync(bridgeChannels.windowQuery, { op: 'getTitle' });
  // @ts-expect-error a caller that reads the answer as another type
  const visible: string = t.sync(bridgeChannels.windowQuery, { op: 'isVisible' });
  // @ts-expect-error a plain channel through the envelope's transport would find no envelope
  void t.request(shellChannels.probUrl, 'http://a');
  // @ts-expect-error a push listened to as the values of another
  t.on(bridgeChannels.windowEvent, (_e, event: { kind: string }) => void event);

  // the page's plain channel operations
  bridge.send(shellChannels.setTrayIcon, 1);
  // @ts-expect-error a send with a wrong argument
  bridge.send(shellChannels.setTrayIcon, 'one');
  // @ts-expect-error a send on a channel the host answers: its answer would be lost
  bridge.send(shellChannels.probUrl, 'http://a');
  expectTypeOf(await bridge.invoke(dialogChannels.showSaveDialog, {})).toEqualTypeOf<SaveDialogAnswer | undefined>();
  expectTypeOf(await bridge.invoke(componentChannels.proxyGet)).toEqualTypeOf<StoredProxyConfig>();
  // @ts-expect-error an invoke with a wrong argument
  void bridge.invoke(shellChannels.probUrl, 80);
  // @ts-expect-error an invoke of the bridge's own channel would get its envelope as the answer
  void bridge.invoke(bridgeChannels.monitorIdleTime);
  // @ts-expect-error a caller choosing its own answer type
  void bridge.invoke<number>(shellChannels.probUrl, 'http://a');
  bridge.on(mainPushChannels.zoom, (_e, factor) => expectTypeOf(factor).toEqualTypeOf<number>());
  // @ts-expect-error a listener reading the zoom factor as text
  bridge.on(mainPushChannels.zoom, (_e, factor: string) => void factor);
  // @ts-expect-error listening to a channel that only pages send
  bridge.on(meetingWindowChannels.setAudioLevel, () => undefined);
  void bridge.callMain('TAB:NEW_TAB', { url: 'https://a', teamId: '', appId: '' });
  // @ts-expect-error a call without the fields the host reads
  void bridge.callMain('TAB:NEW_TAB', { url: 'https://a' });
  // @ts-expect-error answering a call with a handler that reads another payload
  bridge.answerMain('PREVIEW:IMAGE_TOGGLE', (payload: { url: string }) => payload.url);
  void visible;
}

describe('the channel contract, page side', () => {
  it('types each bridge operation by its channel', () => {
    expectTypeOf(calls).returns.resolves.toBeVoid();
  });
});
