// Runs queued tasks one after the other; the media room keeps one queue for video track
// replacements and one for audio, so two replacements never race on one sender.
import { logger } from '../base/logger';

export type QueuedTask = (done: () => void) => void;

export class SerialTaskQueue {
  _queue: QueuedTask[] = [];
  _currentTask: QueuedTask | undefined;

  enqueue(task: QueuedTask): void {
    this._queue.push(task);
    this.runNext();
  }

  private runNext(): void {
    if (this._currentTask) {
      logger.warn('Task queued while a task is in progress.');
      return;
    }
    const task = this._queue.shift();
    if (!task) return;
    this._currentTask = task;
    logger.debug('Executing a task.');
    let completed = false;
    const done = () => {
      // A task that calls back twice must not let a third task jump the queue.
      if (completed || this._currentTask !== task) return;
      completed = true;
      this._currentTask = undefined;
      logger.debug('Task completed.');
      this.runNext();
    };
    try {
      task(done);
    } catch (error) {
      logger.error('Task execution failed: ', error);
      done();
    }
  }
}

export const createTaskQueue = (): SerialTaskQueue => new SerialTaskQueue();
