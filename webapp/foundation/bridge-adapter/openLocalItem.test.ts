/*
 * Replaces the adapter's openItem with four answers (an empty reason, a reason, a rejection and a
 * synchronous throw) and checks that openLocalItem returns true for the empty one alone. The other
 * three must also give one warning naming the path.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { message } from 'antd';
import { formatMessage } from '../i18n/i18n';
import { platformAdapter } from './platformAdapter';
import { openLocalItem } from './openLocalItem';

/**
 * The adapter Proxy has no set trap, so the assignment lands on its target, which is read ahead of
 * the facade.
 */
const adapter = platformAdapter as { openItem?: unknown };
const held = adapter.openItem;

afterEach(() => {
  adapter.openItem = held;
  vi.restoreAllMocks();
});

describe('a file the user opens', () => {
  it.each([
    ['opened by the desktop: nothing more is said', async () => '', true],
    ['no program for its kind: the user is told', async () => 'no program on this computer opens it', false],
    ['refused by the host: the user is told', async (): Promise<string> => Promise.reject(new Error('[openPath] refused')), false],
    ['refused before any answer: the user is told', (): Promise<string> => { throw new Error('bridge gone'); }, false],
  ])('%s', async (_name, answer, opened) => {
    const warning = vi.spyOn(message, 'warning').mockImplementation((() => undefined) as never);
    adapter.openItem = vi.fn(answer);
    expect(await openLocalItem('/home/u/received/report.pdf')).toBe(opened);
    expect(adapter.openItem).toHaveBeenCalledWith('/home/u/received/report.pdf');
    // openLocalItem does not await its warning, which follows a dynamic import, so the count is
    // polled.
    await vi.waitFor(() => expect(warning.mock.calls.length).toBe(opened ? 0 : 1));
    if (!opened) expect(String(warning.mock.calls[0]![0])).toBe(formatMessage({ id: 'common.file_not_opened' }, { path: '/home/u/received/report.pdf' }));
  });
});
