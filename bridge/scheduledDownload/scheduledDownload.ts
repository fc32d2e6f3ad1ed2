// `scheduledDownload`: the host's scheduled file downloader. A task's subscriber cannot cross
// to the host: it stays here under the task's id, and the host's steps for that id call it.
import type { BridgeScheduledDownload } from '../../common/bridge';
import { bridgeChannels, type ScheduledDownloadCall } from '../../common/bridgeChannels';
import { callPage, fromHost, pageArgs, type BridgeContext } from '../context';

type Subscriber = Partial<Record<'onStart' | 'onProgress' | 'onSuccess' | 'onError', (...args: unknown[]) => unknown>>;

export function createScheduledDownload({ t }: BridgeContext): BridgeScheduledDownload {
  const call = async (c: ScheduledDownloadCall) => {
    await t.request(bridgeChannels.scheduledDownloadCall, c);
  };
  const tasks = new Map<string, { task: Record<string, unknown>; subscriber: Subscriber }>();
  let listening = false;
  const listen = () => {
    if (listening) return;
    listening = true;
    t.on(bridgeChannels.scheduledDownloadEvent, (event, message) => {
      if (!fromHost(event) || !message) return;
      const entry = tasks.get(String(message.taskId));
      if (!entry) return;
      if (message.event === 'onSuccess' || message.event === 'onError') tasks.delete(String(message.taskId));
      const handler = entry.subscriber[message.event];
      if (typeof handler === 'function') callPage(`scheduledDownload.${message.event}`, handler, entry.task, ...pageArgs(message.args));
    });
  };
  return {
    getDefaultStoragePath: () => t.sync(bridgeChannels.scheduledDownloadDefaultPath),
    setStoragePath: (path) => call({ op: 'setStoragePath', path: String(path) }),
    setNetworkDetectorLookupHostname: (hostname) => call({ op: 'setNetworkDetectorLookupHostname', hostname: String(hostname) }),
    schedule: async (task) => {
      const { subscriber, ...plain } = (task ?? {}) as Record<string, unknown> & { subscriber?: Subscriber };
      const record = JSON.parse(JSON.stringify(plain)) as Record<string, unknown>;
      if (subscriber && typeof subscriber === 'object' && record.id !== undefined) {
        listen();
        tasks.set(String(record.id), { task: task as Record<string, unknown>, subscriber });
      }
      try {
        await call({ op: 'schedule', task: record });
      } catch (error) {
        tasks.delete(String(record.id));
        throw error;
      }
    },
    cancel: (taskId) => call({ op: 'cancel', taskId: String(taskId) }),
  };
}
