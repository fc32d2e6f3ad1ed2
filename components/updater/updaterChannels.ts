// Host side of the bridge's `updater` member: the page starts an operation under its own task
// id, and the operation's callbacks are pushed back to that page under the same id. Pipe
// messages the page asked for (addProcessor) are forwarded to it as well.
import os from 'node:os';
import path from 'node:path';
import { bridgeChannels, type UpdaterCall, type UpdaterEvent } from '../../common/bridgeChannels';
import { getPackageSettings } from '../../src/config';
import { log } from '../../src/logger';
import type { RuntimeBrowserWindow, RuntimeWebContents } from '../../src/runtime';
import { app } from '../../src/runtime';
import { pathGuard } from '../../src/service/bridge/bridgeAccess';
import { onInvoke, onSend, pushTo } from '../../src/service/bridge/bridgeHandlers';
import { errorArg } from '../../src/service/bridge/bridgeReply';
import { proxyService } from '../../src/service/proxyService';
import { LocalIpcServer } from '../ipc/LocalIpcServer';
import { nodeLauncher } from './processLauncher';
import { unzipProgram, zipReader } from './unzip';
import { UNZIP_PROGRAM, Updater, type InstallRequest, type UpdaterPlatform } from './Updater';

/**
 * Makes callback arguments fit for the event. Positions are kept: `(undefined, 'a.zip')` becomes
 * `[null, 'a.zip']`, so the page still finds the result in second place.
 */
function wire(args: unknown[]): unknown[] {
  return args.map((a) => (a instanceof Error ? errorArg(a) : a === undefined ? null : a));
}

/**
 * Lets fields be read from whatever the page sent: null, a string or a number gives an empty
 * object, so a missing field reads as undefined instead of throwing. The fields themselves are not
 * checked here.
 */
function record(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' ? (value as Record<string, unknown>) : {};
}

export function registerUpdaterChannels(updater: Updater, pipe: LocalIpcServer): void {
  // Holds downloads only, the one operation that returns a handle to abort.
  const running = new Map<string, { abort(): void }>();
  // Task ids are chosen by each page, so the page's own id goes in front: task 7 of page 3 is
  // "3:7". Turning the id into text makes 7 and "7" the same task, which matters because the abort
  // message's id is not converted to a number first.
  const key = (contents: RuntimeWebContents, taskId: unknown) => `${contents.id}:${String(taskId)}`;

  // Each known operation is started and answered with null straight away; its outcome follows as
  // `updaterEvent` messages carrying the task id.
  onInvoke(bridgeChannels.updaterCall, (event, raw) => {
    const call = record(raw) as Partial<UpdaterCall>;
    const contents = event.sender as RuntimeWebContents;
    const taskId = Number(call.taskId);
    const args = Array.isArray(call.args) ? call.args : [];
    // Builds the callback handed to the updater. `done` marks the task's last event and also drops
    // its handle; for operations that stored none, the delete has no effect.
    const emit = (callback: string, done: boolean) => (...cbArgs: unknown[]) => {
      if (done) running.delete(key(contents, taskId));
      pushTo(contents, bridgeChannels.updaterEvent, { taskId, callback, args: wire(cbArgs), done } satisfies UpdaterEvent);
    };
    switch (call.op) {
      case 'downloadApp': {
        const handle = updater.downloadApp(String(args[0] ?? ''), {
          onstart: emit('onstart', false),
          onprogress: emit('onprogress', false),
          onerror: emit('onerror', true),
          onend: emit('onend', true),
        });
        // Stays until `onerror` or `onend` reports the end, or the page aborts.
        running.set(key(contents, taskId), handle);
        return null;
      }
      case 'hashFile':
        updater.hashFile(args[0], emit('callback', true));
        return null;
      case 'unpack':
        updater.unpack(args[0], emit('callback', true));
        return null;
      case 'runApp':
        // No callback is passed on, so the page gets no event about how the start went.
        updater.runVerified(args[0], args[1]);
        return null;
      case 'copyFileAndLunch':
        // on Windows both "updateInit" and the program's end answer; the page acts on the first
        updater.copyFileAndLunch(record(args[0]) as unknown as InstallRequest, emit('callback', false));
        return null;
      case 'replaceFileUseNode':
        updater.replaceFileUseNode(record(args[0]), emit('callback', true));
        return null;
      case 'replaceFileUseNative':
        // Two callbacks share one task id: the first leaves the task open, and only `compCallback`
        // closes it.
        updater.replaceFileUseNative(record(args[0]) as unknown as InstallRequest, emit('initCallback', false), emit('compCallback', true));
        return null;
      default:
        throw new Error(`[updater] unknown operation ${String(call.op)}`);
    }
  });

  // The key is built from the sender, so a page can abort only its own downloads; an unknown or
  // finished id does nothing. An aborted download reports no end, so its entry has to be removed
  // here.
  onSend(bridgeChannels.updaterAbort, (event, taskId) => {
    const k = key(event.sender as RuntimeWebContents, taskId);
    running.get(k)?.abort();
    running.delete(k);
  });

  onSend(bridgeChannels.updaterAddProcessor, (event, action) => {
    const contents = event.sender as RuntimeWebContents;
    const name = String(action ?? '');
    // A missing or empty action name registers nothing.
    if (!name) return;
    // Tied to the page and the action name, not to a task: messages are forwarded whichever
    // operation started the program.
    pipe.addProcessor(name, (message) => {
      pushTo(contents, bridgeChannels.updaterPipeMessage, name, message);
    });
  });
}

/**
 * Any system other than Windows and macOS counts as "linux".
 */
function currentPlatform(): UpdaterPlatform {
  if (process.platform === 'win32') return 'win';
  if (process.platform === 'darwin') return 'mac';
  return 'linux';
}

/**
 * Turns the path guard's check, which throws on refusal, into the yes-or-no answer the updater
 * takes.
 */
function mayUse(kind: 'read' | 'write') {
  return (file: string): boolean => {
    try {
      pathGuard.check(file, kind, 'updater');
      return true;
    } catch {
      return false;
    }
  };
}

let installed: { updater: Updater; pipe: LocalIpcServer } | null = null;

/**
 * Null until `init` has run.
 */
export function getUpdater(): Updater | null {
  return installed?.updater ?? null;
}

/** Sets up the updater with this runtime's folders and the local pipe; once per process. */
export function init(_window: RuntimeBrowserWindow): void {
  // Later windows share the first updater and pipe; the window passed in is not used.
  if (installed) return;
  const platform = currentPlatform();
  const pipe = new LocalIpcServer();
  const updaterHome = () => app.getAppPath();
  const updater = new Updater({
    platform,
    // On Unix the temp folder can be shared between users, so the user id keeps their packages
    // apart: a package named "demo" and user 501 give "demo-update-501". Windows has no `getuid`,
    // and the suffix is left out.
    updateFolder: () => {
      const uid = typeof process.getuid === 'function' ? `-${process.getuid()}` : '';
      return path.join(app.getPath('temp') || os.tmpdir(), `${getPackageSettings().name}-update${uid}`);
    },
    updaterHome,
    execPath: () => app.getPath('exe'),
    appPath: () => app.getAppPath(),
    launcher: nodeLauncher,
    unzipper: platform === 'win' ? unzipProgram(nodeLauncher, () => path.join(updaterHome(), UNZIP_PROGRAM), updaterHome) : zipReader,
    pipe,
    exit: (code) => app.exit(code),
    // Asked for each address at download time, so a proxy change applies to the next download.
    agentFor: (url) => proxyService.agentFor(url),
    mayRead: mayUse('read'),
    mayWrite: mayUse('write'),
  });
  installed = { updater, pipe };
  registerUpdaterChannels(updater, pipe);
  // Windows listens from the start, as the updater program expects; elsewhere the socket is
  // made only when a program that reports on it is started
  if (platform === 'win') pipe.start().catch((err: unknown) => log.error('[updater] the local pipe is not available:', err));
}
