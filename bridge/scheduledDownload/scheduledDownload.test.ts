// A scheduled task's subscriber stays in the page: the host's steps for the task's id reach it,
// a step from anything but the host does not, and the task is forgotten once it has ended.
import { describe, expect, it } from 'vitest';
import { bridgeChannels } from '../../common/bridgeChannels';
import type { BridgeContext } from '../context';
import { createScheduledDownload } from './scheduledDownload';

function harness() {
  const sent: unknown[] = [];
  const listeners = new Map<string, (event: { senderId?: number }, message: unknown) => void>();
  const t = {
    request: async (_channel: string, call: unknown) => void sent.push(call),
    sync: () => '/docs/talvoro',
    on: (channel: string, fn: (event: { senderId?: number }, message: unknown) => void) => void listeners.set(channel, fn),
  };
  const member = createScheduledDownload({ t } as unknown as BridgeContext);
  const push = (message: unknown, senderId = 0) => listeners.get(bridgeChannels.scheduledDownloadEvent)?.({ senderId }, message);
  return { member, sent, push };
}

describe('scheduledDownload in the page', () => {
  it('sends the task without its subscriber and hands the host steps to it until the task ends', async () => {
    const { member, sent, push } = harness();
    const seen: string[] = [];
    await member.schedule({
      id: 't1',
      url: 'https://h/a',
      subscriber: {
        onStart: (_task: unknown, done: number, total: number) => seen.push(`start ${done}/${total}`),
        onSuccess: (_task: unknown, path: string) => seen.push(`success ${path}`),
      },
    });
    expect(sent).toEqual([{ op: 'schedule', task: { id: 't1', url: 'https://h/a' } }]);
    push({ taskId: 't1', event: 'onStart', args: [0, 10] });
    push({ taskId: 't1', event: 'onStart', args: [1, 10] }, 7);
    push({ taskId: 't1', event: 'onSuccess', args: ['/docs/a'] });
    push({ taskId: 't1', event: 'onSuccess', args: ['/docs/again'] });
    expect(seen).toEqual(['start 0/10', 'success /docs/a']);
  });
});
