// How drive screens ask each other for a list refresh: a refresh is emitted to a target (a kind
// and a list's key), or scheduled as a key the screen named by `taskId` consumes once shown.
import { EventEmitter } from 'eventemitter3';
import { log } from '../../foundation/log';
import type { DriveKeeperKind } from '../vocabulary/driveTransferRecords';

const targetName = (kind: DriveKeeperKind, id: string) => `${kind}:${id}`;

export class DriveTaskKeeper {
  private static instance: DriveTaskKeeper | undefined;

  static getInstance(): DriveTaskKeeper {
    DriveTaskKeeper.instance ??= new DriveTaskKeeper();
    return DriveTaskKeeper.instance;
  }

  /** The key of the list the screen now shown keeps. */
  taskId = '';
  readonly pendingTasks = new Set<string>();
  private readonly events = new EventEmitter();

  schedule(key: string): void {
    this.pendingTasks.add(key);
  }

  consume(key: string, taskId: string, action?: () => void): void {
    log.debug('=== DriveTaskKeeper consume', taskId, this.taskId, [...this.pendingTasks]);
    if (!this.pendingTasks.has(key) || this.taskId !== taskId) return;
    this.pendingTasks.delete(key);
    action?.();
  }

  emitTo(kind: DriveKeeperKind, id: string): void {
    this.events.emit(targetName(kind, id));
  }

  onTarget(kind: DriveKeeperKind, id: string, listener: () => void): void {
    this.events.on(targetName(kind, id), listener);
  }

  offTarget(kind: DriveKeeperKind, id: string, listener: () => void): void {
    this.events.off(targetName(kind, id), listener);
  }
}

export const driveTaskKeeper = DriveTaskKeeper.getInstance();
