// The keeper through which drive screens ask each other for refreshes: a scheduled key is run
// once, only by the screen it was meant for, and a target reaches its listeners until they leave.
import { describe, expect, it, vi } from 'vitest';
import { DriveHomeListKey, DriveKeeperKind } from '../vocabulary/driveTransferRecords';
import { DriveTaskKeeper } from './DriveTaskKeeper';

describe('the drive task keeper', () => {
  it('runs a scheduled key once, and only for the screen now shown', () => {
    const keeper = DriveTaskKeeper.getInstance();
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const action = vi.fn();
    keeper.schedule('share-changed');
    keeper.taskId = DriveHomeListKey.SHARED;
    keeper.consume('share-changed', DriveHomeListKey.RECENTLY_USED, action);
    expect([action.mock.calls.length, keeper.pendingTasks.has('share-changed')]).toEqual([0, true]);
    keeper.consume('share-changed', DriveHomeListKey.SHARED, action);
    keeper.consume('share-changed', DriveHomeListKey.SHARED, action);
    expect([action.mock.calls.length, keeper.pendingTasks.has('share-changed')]).toEqual([1, false]);
  });

  it('reaches a target’s listeners by kind and id, until they leave', () => {
    const keeper = DriveTaskKeeper.getInstance();
    const listener = vi.fn();
    keeper.onTarget(DriveKeeperKind.REFRESH, DriveHomeListKey.RECENTLY_USED, listener);
    keeper.emitTo(DriveKeeperKind.REFRESH, DriveHomeListKey.RECENTLY_USED);
    keeper.emitTo(DriveKeeperKind.REFRESH_ON_ACTIVATE, DriveHomeListKey.RECENTLY_USED);
    keeper.emitTo(DriveKeeperKind.REFRESH, DriveHomeListKey.COLLECTED);
    keeper.offTarget(DriveKeeperKind.REFRESH, DriveHomeListKey.RECENTLY_USED, listener);
    keeper.emitTo(DriveKeeperKind.REFRESH, DriveHomeListKey.RECENTLY_USED);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
