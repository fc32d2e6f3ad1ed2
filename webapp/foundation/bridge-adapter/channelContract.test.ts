// The client adapter's use of the channel contract, checked by the compiler: every case marked
// as an expected error must fail the type check. The calls are only compiled, never run. No type
// can stand in for those directives: each is the assertion, and its text says which wrong use the
// adapter must refuse.
import { describe, expectTypeOf, it } from 'vitest';
import { imageCacheChannels, meetingWindowChannels, shellChannels } from '../../../common/channels';
import type { DesktopBridge } from './DesktopBridge';
import type { DesktopFacade } from './desktopFacade';

declare const bridge: DesktopBridge;
declare const facade: DesktopFacade;

async function calls(): Promise<void> {
  expectTypeOf(await bridge.invoke(imageCacheChannels.hasCacheImage, 'https://a/1.png')).toEqualTypeOf<boolean>();
  expectTypeOf(await facade.showOpenFolder({ properties: ['openDirectory'] })).toEqualTypeOf<string | null>();
  // @ts-expect-error a dialog option the system's dialog does not know
  void facade.showOpenFolder({ properties: ['openEverything'] });
  // @ts-expect-error the adapter's invoke with an argument of the wrong type
  void bridge.invoke(imageCacheChannels.cacheImage, 'https://a/1.png', 3);
  // @ts-expect-error a floating-window request with a level that is not a number
  bridge.send(meetingWindowChannels.setAudioLevel, 'loud');
  // @ts-expect-error a notification request without its id: its click could never be reported back
  bridge.send(shellChannels.showNotification, { title: 't' });
}

describe('the channel contract, client adapter', () => {
  it('types the adapter by the channels it forwards to', () => {
    expectTypeOf(calls).returns.resolves.toBeVoid();
  });
});
