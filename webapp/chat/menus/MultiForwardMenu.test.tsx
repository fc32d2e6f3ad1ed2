// The multi-select bar from the composer's seven inputs, on the desktop and off it.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { DESKTOP_BRIDGE_GLOBAL } from '../../../common/bridge';
import { resetDesktopPlatform } from '../../foundation/bridge-adapter/desktopPlatform';
import { formatMessage } from '../../foundation/i18n/i18n';
import { MultiForwardMenu } from './MultiForwardMenu';

function onDesktop(desktop: boolean): void {
  if (desktop) {
    (globalThis as Record<string, unknown>)[DESKTOP_BRIDGE_GLOBAL] = {
      send: () => undefined,
      app: {},
      platform: { isPC: true, isDesktopRuntime: true, isMac: false, isWindows: false, isLinux: true, type: 'linux' },
    };
  } else delete (globalThis as Record<string, unknown>)[DESKTOP_BRIDGE_GLOBAL];
  resetDesktopPlatform();
}

afterEach(() => {
  cleanup();
  onDesktop(false);
});

function draw(inputs: { unableForward: boolean; canForward: boolean }) {
  const actions = { forwardMessage: vi.fn(), forwardMultiMessage: vi.fn(), batchDownloadMessage: vi.fn(), deleteMessage: vi.fn(), cancelSelect: vi.fn() };
  const view = render(<MultiForwardMenu {...inputs} {...actions} />);
  const controls = [...view.container.querySelectorAll('.multi-forward > [role="button"]')];
  return { actions, controls, captions: controls.map((c) => c.querySelector('.caption')?.textContent) };
}

describe('the multi-select bar', () => {
  it.each([
    ['on the desktop offers batch download', true, 5],
    ['elsewhere leaves batch download out', false, 4],
  ])('%s', (_name, desktop, count) => {
    onDesktop(desktop);
    const { controls, captions } = draw({ unableForward: false, canForward: true });
    expect(controls).toHaveLength(count);
    expect(captions.includes(formatMessage({ id: 'im.batch_download' }))).toBe(desktop);
  });

  it('with a selection that may not be forwarded: no forward, and batch download looks disabled yet starts', () => {
    onDesktop(true);
    const { actions, controls } = draw({ unableForward: false, canForward: false });
    for (const c of controls) fireEvent.click(c);
    expect(actions.forwardMessage).not.toHaveBeenCalled();
    expect(actions.forwardMultiMessage).not.toHaveBeenCalled();
    expect(controls[2]!.querySelector('.icon-circle')!.classList.contains('unable-forward')).toBe(true);
    expect(actions.batchDownloadMessage).toHaveBeenCalledTimes(1);
    expect(actions.deleteMessage).toHaveBeenCalledTimes(1);
    expect(actions.cancelSelect).toHaveBeenCalledWith(false);
  });
});
