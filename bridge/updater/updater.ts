// `updater`: the client's self-update. Downloading, unpacking, installing and the local pipe
// are the host's updater service; this half keeps each operation's callbacks under a task id
// and calls them when the host pushes their calls.
import type { BridgeUpdater } from '../../common/bridge';
import { bridgeChannels, type UpdaterCall, type UpdaterOperation } from '../../common/bridgeChannels';
import { bridgeLog } from '../channel/transport';
import { callPage, fromHost, pageArgs, type BridgeContext } from '../context';

type Callbacks = Record<string, unknown>;

export function createUpdater({ t }: BridgeContext): BridgeUpdater {
  let nextTask = 1;
  const tasks = new Map<number, Callbacks>();
  const processors = new Map<string, (message: Record<string, unknown>) => void>();
  let installed = false;

  const install = () => {
    if (installed) return;
    installed = true;
    t.on(bridgeChannels.updaterEvent, (event, message) => {
      if (!fromHost(event) || !message) return;
      const callbacks = tasks.get(message.taskId);
      if (!callbacks) return;
      if (message.done) tasks.delete(message.taskId);
      callPage(`updater.${message.callback}`, callbacks[message.callback], ...pageArgs(message.args));
    });
    t.on(bridgeChannels.updaterPipeMessage, (event, action, message) => {
      if (!fromHost(event)) return;
      callPage(`updater.processor.${action}`, processors.get(String(action)), message);
    });
  };

  /** Starts an operation; a refusal of the host goes to `onFailure` (the operation's own error callback). */
  const start = (op: UpdaterOperation, args: unknown[], callbacks: Callbacks, onFailure?: (err: Error) => void): number => {
    install();
    const taskId = nextTask++;
    tasks.set(taskId, callbacks);
    t.request(bridgeChannels.updaterCall, { taskId, op, args } satisfies UpdaterCall).catch((err: Error) => {
      tasks.delete(taskId);
      if (onFailure) callPage(`updater.${op}`, onFailure, err);
      else bridgeLog.error(`updater.${op}`, err);
    });
    return taskId;
  };

  return {
    downloadApp(address, callbacks = {}) {
      const taskId = start('downloadApp', [String(address)], { ...callbacks }, callbacks.onerror);
      return {
        abort: () => {
          tasks.delete(taskId);
          t.send(bridgeChannels.updaterAbort, taskId);
        },
      };
    },
    unpack: (file, callback) => {
      start('unpack', [String(file)], { callback }, (err) => callback?.(err));
    },
    runApp: (path, args = [], options = {}) => {
      start('runApp', [String(path), Array.isArray(args) ? args.map(String) : [], options ?? {}], {});
    },
    // `md5`: the package's checksum from the server; the host installs nothing without it
    copyFileAndLunch: ({ source, dest = '', execPath = '', md5 = '' }, callback) => {
      start('copyFileAndLunch', [{ source, dest, execPath, md5 }], { callback }, (err) => callback?.(err));
    },
    replaceFileUseNode: ({ source, dest, md5 = '', callback }) => {
      start('replaceFileUseNode', [{ source, dest, md5 }], { callback }, (err) => callback?.(err));
    },
    replaceFileUseNative: ({ source, dest, execPath = '', md5 = '', initCallback, compCallback }) => {
      start('replaceFileUseNative', [{ source, dest, execPath, md5 }], { initCallback, compCallback }, (err) => compCallback?.(err));
    },
    hashFile: (path, callback) => {
      start('hashFile', [String(path)], { callback }, (err) => callback?.(err));
    },
    addProcessor: (action, processor) => {
      install();
      const isNew = !processors.has(action);
      processors.set(action, processor);
      if (isNew) t.send(bridgeChannels.updaterAddProcessor, action);
    },
  };
}
