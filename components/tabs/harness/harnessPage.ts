// The harness page plays the main window: it opens tabs, answers a tab's VPN status query with
// "connecting" and lets the tab load at once, and answers relayed calls from three test functions.
interface Bridge {
  callMain(channel: string, payload: unknown): Promise<unknown>;
  send(channel: string, ...args: unknown[]): void;
  sendTo(id: number, channel: string, ...args: unknown[]): void;
  on(channel: string, listener: (event: { senderId: number }, ...args: unknown[]) => void): void;
  answerMain(channel: string, handler: (payload: unknown) => unknown): () => void;
}

/**
 * The relay looks functions up here by name, and each receives the call's argument list spread
 * out. `echo` hands the whole list back as an array, so even a single argument returns wrapped.
 */
export const harnessFunctions: Record<string, (...args: unknown[]) => unknown> = {
  echo: (...args) => args,
  // Starting from 0 makes a call without arguments answer 0. Each value passes through Number, so
  // 1 and "2" give 3, while a non-numeric value turns the sum into NaN.
  sum: (...args) => args.reduce<number>((a, b) => a + Number(b), 0),
  fail: () => {
    throw new Error('the harness function failed on purpose');
  },
};

export function startHarness(doc: Document, bridge: Bridge): void {
  const address = doc.getElementById('address') as HTMLInputElement;
  const logLine = (text: string) => {
    const li = doc.createElement('li');
    li.textContent = text;
    doc.getElementById('log')!.appendChild(li);
  };
  doc.getElementById('open-tab')!.addEventListener('click', () => {
    bridge.callMain('TAB:NEW_TAB', { url: address.value, teamId: '', appId: '' }).then(
      (record) => logLine(`opened ${JSON.stringify(record)}`),
      (error: Error) => logLine(`refused: ${error.message}`),
    );
  });
  bridge.on('VPN:GET_VPN_STATUS', (event, record) => {
    const tab = record as { tabId: string; webContentsId: number };
    // Only a query with sender id 0 is answered; messages from other pages are dropped.
    if (event.senderId !== 0) return;
    // The status goes straight to the tab's page by its webContentsId, whereas the load request
    // below goes to the host by tab id. Neither waits for a real connection.
    bridge.sendTo(tab.webContentsId, 'VPN:VPN_STATUS_UPDATED', 'vpn_connecting');
    bridge.send('VPN:LOAD_URL', tab.tabId);
  });
  bridge.answerMain('TAB:RELAY:MAIN_CALL_RENDERER', (payload) => {
    const { funcName, args } = (payload ?? {}) as { funcName?: string; args?: unknown[] };
    // The own-property check keeps inherited names such as "toString" from being found as
    // functions; they end in the error below, like unknown or empty names.
    const fn = funcName && Object.prototype.hasOwnProperty.call(harnessFunctions, funcName) ? harnessFunctions[funcName] : undefined;
    if (!fn) throw new Error(`no harness function ${String(funcName)}`);
    return fn(...(args ?? []));
  });
}

const bridge = (globalThis as unknown as { DesktopJSBridge?: Bridge }).DesktopJSBridge;
if (bridge && typeof document !== 'undefined' && document.getElementById('open-tab')) startHarness(document, bridge);
