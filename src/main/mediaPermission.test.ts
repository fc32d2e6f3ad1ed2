import { describe, expect, it, vi } from 'vitest';
import { grantOrigin } from '../runtime/chromium/session';
import { assignWindowPage, assignWindowRole } from '../ipc/senders';
import { mediaForOwnPages } from './mediaPermission';

// A window as the hub knows it: its contents id, its role and the page it was made for.
function windowOf(id: number, page: string, role: 'meeting' | null = 'meeting') {
  const win = { id, webContents: { id }, once: () => undefined } as never;
  if (role) assignWindowRole(win, role);
  assignWindowPage(win, page);
  return { id, getURL: () => page };
}

const PAGE = 'file:///opt/talvoro/webapp/index.html';

describe('media for the host’s own pages', () => {
  it.each([
    ['the meeting window’s own page', windowOf(11, PAGE), PAGE, true],
    ['a file of the same folder', windowOf(12, PAGE), 'file:///opt/talvoro/webapp/other.html', true],
    ['a file elsewhere on the disk', windowOf(13, PAGE), 'file:///home/u/evil.html', false],
    ['another origin the window shows', windowOf(14, PAGE), 'https://outside.example/', false],
    ['a window without a role', windowOf(15, PAGE, null), PAGE, false],
  ])('%s: %s', (_name, contents, requestingUrl, allowed) => {
    const answer = vi.fn();
    mediaForOwnPages(contents as never, 'media', answer, { requestingUrl } as never);
    expect(answer).toHaveBeenCalledWith(allowed);
  });

  it('leaves every other permission as the runtime answers it', () => {
    const answer = vi.fn();
    mediaForOwnPages({ id: 99, getURL: () => 'https://outside.example/' } as never, 'notifications', answer, {} as never);
    expect(answer).toHaveBeenCalledWith(true);
  });

  it.each([
    ['file:///opt/talvoro/webapp/index.html#/meeting/1', 'file://'],
    ['http://127.0.0.1:5173/index.html', 'http://127.0.0.1:5173'],
    ['data:text/html,x', null],
    ['about:blank', null],
  ])('the browser grants %s as %s', (url, origin) => {
    expect(grantOrigin(url)).toBe(origin);
  });
});
