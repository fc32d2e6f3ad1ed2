// Puts a bridge page in front of a window of the in-memory runtime: the page half's channels
// reach the host's real handlers, and the host's pushes to the window reach the page half.
// Use with the runtime mocked by its fake (see src/runtime/fakes/fakeRuntime.ts).
import { createFakePageRuntime, type FakePage } from '../../../../bridge/testing/fakePageRuntime';
import type { RuntimeBrowserWindow } from '../../../runtime';
import { ipcMain, runtime } from '../../../runtime';
import type { FakeRuntime } from '../../../runtime/fakes/fakeRuntime';

export function connectPage(win: RuntimeBrowserWindow): FakePage {
  // the drivers of the runtime the host modules see (a test may have reloaded the modules)
  const runtimeDrivers = (runtime as unknown as FakeRuntime).drivers;
  const contents = win.webContents as unknown as { id: number; send: (channel: string, ...args: unknown[]) => void; getURL(): string };
  const page = createFakePageRuntime(
    {
      send: (channel, args) => runtimeDrivers.ipc.send(win, channel, ...args),
      sendSync: (channel, args) => {
        // a synchronous transport: the page waits until the handler has set returnValue
        const event = { sender: contents, senderFrame: { url: contents.getURL(), frameId: 1 }, frameId: 1, returnValue: undefined as unknown };
        (ipcMain as unknown as NodeJS.EventEmitter).emit(channel, event, ...args);
        return event.returnValue;
      },
      invoke: (channel, args) => runtimeDrivers.ipc.invoke(win, channel, ...args),
      sendTo: () => {
        throw new Error('sendTo is not routed in this harness');
      },
    },
    contents.id,
  );
  const hostSend = contents.send.bind(contents);
  contents.send = (channel: string, ...args: unknown[]) => {
    hostSend(channel, ...args);
    // delivered after the host's handler returns, as a real push would be
    queueMicrotask(() => page.push(channel, 0, ...args));
  };
  return page;
}
