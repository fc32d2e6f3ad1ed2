// The developer-tools key sequence of the host's windows, typed as real keys: the main window
// and the tray message box open their developer tools for it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHost, type Host } from './harness';

let host: Host;

beforeAll(async () => {
  host = await startHost();
  await host.waitFor('page-load', (d) => d.windowId === 1);
});

afterAll(async () => {
  await host?.stop();
});

const devToolsOf = async (id: number) => (await host.windows()).find((w) => w.id === id)?.devTools;

describe('the developer-tools key sequence', () => {
  it('opens the main window\'s developer tools', async () => {
    expect(await devToolsOf(1)).toBe(false);
    await host.type(1, 'tarnvex');
    await expect.poll(() => devToolsOf(1)).toBe(true);
  });

  it('opens the message box\'s developer tools', async () => {
    // the launch finds no stored login and signs out, which closes the box: open it after that
    await expect.poll(async () => (await host.windows())[0]!.url, { timeout: 15_000 }).toMatch(/#\/login/);
    await host.evaluate(1, `DesktopJSBridge.send('@message-box/update-notification', { open: true, showContent: true })`);
    const { windowId } = await host.waitFor('window-created', (d) => d.windowId !== 1);
    await host.waitFor('page-load', (d) => d.windowId === windowId);
    await host.type(windowId, 'tarnvex');
    await expect.poll(() => devToolsOf(windowId)).toBe(true);
  });
});
