/*
 * Checks that object events reach only their own listeners, and that delivery is synchronous and
 * ordered. Both tests use the one exported bus, so each removes what it registered; a leftover
 * listener would hear later emits and spoil the final count.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppEventName, appEventBus, eventFor } from './appEventBus';

describe('appEventBus', () => {
  it('delivers an object event only to the listener of that object', () => {
    const onA = vi.fn();
    const onB = vi.fn();
    appEventBus.on(eventFor(AppEventName.COLLABORATION.FOLLOW, 'A'), onA);
    appEventBus.on(eventFor(AppEventName.COLLABORATION.FOLLOW, 'B'), onB);
    // The literal name, rather than `eventFor`, pins the "name:id" form that emitters and
    // listeners must share.
    appEventBus.emit('FOLLOW:A');
    expect(onA).toHaveBeenCalledTimes(1);
    expect(onB).not.toHaveBeenCalled();
    appEventBus.removeListener('FOLLOW:A', onA);
    appEventBus.removeListener('FOLLOW:B', onB);
  });

  it('runs listeners synchronously in registration order, once listeners once', () => {
    const order: string[] = [];
    const stop1 = appEventBus.subscribe(AppEventName.CHANNEL.SYNC_CHANNEL_MEMBER, (p) => order.push(`1:${p.channelId}`));
    appEventBus.once(AppEventName.CHANNEL.SYNC_CHANNEL_MEMBER, () => order.push('once'));
    const stop2 = appEventBus.subscribe(AppEventName.CHANNEL.SYNC_CHANNEL_MEMBER, () => order.push('2'));
    appEventBus.emit(AppEventName.CHANNEL.SYNC_CHANNEL_MEMBER, { channelId: 'g', teamId: 't' });
    appEventBus.emit(AppEventName.CHANNEL.SYNC_CHANNEL_MEMBER, { channelId: 'h', teamId: 't' });
    // The once listener fires in its registered place during the first emit and is gone by the
    // second.
    expect(order).toEqual(['1:g', 'once', '2', '1:h', '2']);
    stop1();
    stop2();
    expect(appEventBus.listenerCount(AppEventName.CHANNEL.SYNC_CHANNEL_MEMBER)).toBe(0);
  });
});
