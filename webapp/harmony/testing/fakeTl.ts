// A stand-in HarmonyOS host for tests and journeys. `installFakeTl` is self-contained (it
// closes over nothing) so that a journey can hand it to the browser as an init script: it puts
// `tl` on the page's global before any client code runs, records every call in order and
// answers from the options, which a test may change while the page runs (`fakeTlControl`).

export interface FakeTlOptions {
  clientInfo?: { version?: number | string; type?: string } | null;
  /** The pair the page starts signed in with, or the failure `getAccountInfo` rejects with. */
  account?: { accessToken: string; refreshToken: string } | { fail: string };
  scan?: string | { fail: string };
  permission?: 'granted' | { fail: string };
  contactsPage?: { selectedItems: Array<{ id: string }> };
  record?: { audioLevel: number; duration: number; text: string; localId: string; size: number };
  uploadRecord?: string;
}

export interface FakeTlCall {
  name: string;
  args: unknown[];
}

export interface FakeTlControl {
  calls: FakeTlCall[];
  options: FakeTlOptions;
}

export function installFakeTl(options: FakeTlOptions = {}, target: Record<string, unknown> = globalThis as unknown as Record<string, unknown>): FakeTlControl {
  const control: FakeTlControl = { calls: [], options: { clientInfo: { version: 70902, type: 'harmony' }, ...options } };
  const plain = (value: unknown): unknown => {
    try {
      return JSON.parse(JSON.stringify(value ?? null));
    } catch {
      return String(value);
    }
  };
  const note = (name: string, args: unknown[]) => {
    const call = { name, args: args.map((a) => (typeof a === 'function' ? '[function]' : plain(a))) };
    control.calls.push(call);
    // A journey may listen from outside the page, so that calls made just before the page
    // leaves are not lost with it.
    const report = target.__tlReport;
    if (typeof report === 'function') void (report as (c: unknown) => unknown)(call);
  };
  const answer = <T>(value: T | { fail: string } | undefined, fallback: T): Promise<T> => {
    if (value && typeof value === 'object' && 'fail' in (value as object)) return Promise.reject(new Error((value as { fail: string }).fail));
    return Promise.resolve((value ?? fallback) as T);
  };
  const recorded = (name: string) => (...args: unknown[]) => {
    note(name, args);
  };
  const tl: Record<string, unknown> = {
    getClientInfo: (args: { success(info: unknown): void }) => {
      note('getClientInfo', []);
      if (control.options.clientInfo) args.success(control.options.clientInfo);
    },
    getAccountInfo: () => {
      note('getAccountInfo', []);
      return answer(control.options.account, { accessToken: '', refreshToken: '' });
    },
    scan: () => {
      note('scan', []);
      return answer(control.options.scan, '');
    },
    requestPermission: (names: string[]) => {
      note('requestPermission', [names]);
      return answer(control.options.permission, 'granted');
    },
    openContactsPage: (args: unknown) => {
      note('openContactsPage', [args]);
      return answer(control.options.contactsPage, { selectedItems: [] });
    },
    startRecord: (args: { success(part: unknown): void }) => {
      note('startRecord', [args]);
      if (control.options.record) args.success(control.options.record);
    },
    stopRecord: () => {
      note('stopRecord', []);
      return answer(control.options.record, { audioLevel: 0, duration: 0, text: '', localId: '', size: 0 });
    },
    uploadRecord: (taskId: string) => {
      note('uploadRecord', [taskId]);
      return answer(control.options.uploadRecord, '');
    },
    startApp: (args: unknown) => {
      note('startApp', [args]);
      return Promise.resolve();
    },
    openLink: (args: unknown) => {
      note('openLink', [args]);
      return Promise.resolve();
    },
    download: { start: recorded('download.start'), cancel: recorded('download.cancel') },
  };
  for (const name of ['closeWindow', 'openWindow', 'route', 'back', 'log', 'fileOpen', 'openApp', 'logoutAccount', 'lightningCheckin', 'onReceiveIM', 'dispatchAsyncResult', 'call', 'previewImage', 'cancelRecord', 'sendChatAlertMessage']) {
    tl[name] = recorded(name);
  }
  target.tl = tl;
  target.__fakeTl = control;
  return control;
}

/** The control of the fake host installed on the page's global. */
export function fakeTlControl(target: Record<string, unknown> = globalThis as unknown as Record<string, unknown>): FakeTlControl | undefined {
  return target.__fakeTl as FakeTlControl | undefined;
}
