// @vitest-environment happy-dom
// The preview page's edit button: offered only where the request allows editing, pressed once
// per hand-over (a second press would open a second editor), and a refusal told to the user
// with the picture left where it is.
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PreviewPageState } from '../../../common/channels';
import { PreviewApp } from './PreviewApp';
import type { PreviewBridge } from './previewBridge';
import { previewTexts } from './previewTexts';

function state(editEnabled: boolean): PreviewPageState {
  return {
    index: 1,
    entries: [
      { fileName: 'a.png', fileSize: 1, url: 'https://cdn.example/a.png' },
      { fileName: 'b.png', fileSize: 1, url: 'https://cdn.example/b.png' },
    ],
    options: { saveEnabled: false, editEnabled, ocrEnabled: false, rotateEnabled: true, forwardEnabled: false },
  };
}

function mount(
  initial: PreviewPageState,
  edit: PreviewBridge['edit'],
  failed: PreviewBridge['failed'] = async () => ({ reason: 'gone' }),
  address: PreviewBridge['address'] = async () => '',
) {
  const bridge: PreviewBridge = {
    onShow: () => undefined,
    address: vi.fn(address),
    recognise: vi.fn(async () => ''),
    watermark: vi.fn(async () => null),
    save: vi.fn(async () => ''),
    forward: vi.fn(),
    forwardText: vi.fn(),
    saveToDrive: vi.fn(),
    showSaved: vi.fn(),
    close: vi.fn(),
    edit: vi.fn(edit),
    failed: vi.fn(failed),
  };
  const view = render(createElement(PreviewApp, { bridge, initial }));
  const button = () => view.container.querySelector<HTMLButtonElement>('[data-testid="preview-edit"]');
  return { bridge, view, button };
}

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the preview page offering edit', () => {
  it('shows no edit button when the request does not allow editing', () => {
    const { button } = mount(state(false), async () => undefined);
    expect(button()).toBeNull();
  });

  it('hands the shown picture over once, however often it is pressed meanwhile', async () => {
    let done!: () => void;
    const { bridge, button } = mount(state(true), () => new Promise<void>((resolve) => (done = resolve)));
    fireEvent.click(button()!);
    fireEvent.click(button()!);
    expect(bridge.edit).toHaveBeenCalledTimes(1);
    expect(bridge.edit).toHaveBeenCalledWith(1);
    expect(button()!.disabled).toBe(true);
    await act(async () => done());
    expect(button()!.disabled).toBe(false);
  });

  it('tells the user when the main window could not take the picture, and lets them try again', async () => {
    vi.useFakeTimers();
    const { bridge, view, button } = mount(state(true), async () => {
      throw new Error('no main window');
    });
    await act(async () => {
      fireEvent.click(button()!);
    });
    const notice = () => view.container.querySelector('.preview-notice')?.textContent;
    expect([previewTexts.zh.edit_failed, previewTexts.en.edit_failed]).toContain(notice());
    expect(view.container.querySelector('[data-testid="preview-image"]')).not.toBeNull();
    expect(button()!.disabled).toBe(false);
    act(() => vi.runOnlyPendingTimers());
    expect(notice()).toBeUndefined();
    fireEvent.click(button()!);
    expect(bridge.edit).toHaveBeenCalledTimes(2);
    await act(async () => undefined);
    act(() => vi.runOnlyPendingTimers());
  });
});

describe("the preview page and a picture's own limits", () => {
  it('hides save, edit and forward on a picture that forbids them, and offers them on the next', () => {
    const initial: PreviewPageState = {
      ...state(true),
      index: 0,
      entries: [
        { fileName: 'a.png', fileSize: 1, url: 'https://cdn.example/a.png', noSave: true, noEdit: true, noShare: true },
        { fileName: 'b.png', fileSize: 1, url: 'https://cdn.example/b.png' },
      ],
      options: { saveEnabled: true, editEnabled: true, ocrEnabled: false, rotateEnabled: true, forwardEnabled: true },
    };
    const { view } = mount(initial, async () => undefined);
    const tools = () => ['preview-save', 'preview-save-to-drive', 'preview-edit', 'preview-forward'].filter((id) => view.container.querySelector(`[data-testid="${id}"]`));
    expect(tools()).toEqual([]);
    fireEvent.click(view.container.querySelector('[data-testid="preview-next"]')!);
    expect(tools()).toEqual(['preview-save', 'preview-save-to-drive', 'preview-edit', 'preview-forward']);
  });
});

describe('a picture the preview gets no address for', () => {
  it.each([
    // the code of the service's answer travels in the failure's text, whatever the hops add to it
    ['whose bytes the service lost', new Error("Error invoking remote method 'preview:toggle': Error: 46036"), 'damaged'],
    ['for any other reason', new Error('no main window'), 'load_failed'],
  ] as const)('%s says so', async (_name, failure, text) => {
    const initial: PreviewPageState = { ...state(false), index: 0, entries: [{ fileName: 'a.png', fileSize: 1, url: '' }] };
    const { bridge, view } = mount(initial, async () => undefined, undefined, async () => Promise.reject(failure));
    await act(async () => undefined);
    expect(bridge.address).toHaveBeenCalledWith(0);
    expect([previewTexts.zh[text], previewTexts.en[text]]).toContain(view.container.querySelector('[data-testid="preview-failed"]')?.textContent);
  });
});

describe('a picture that does not show', () => {
  const picture = (view: ReturnType<typeof mount>['view']) => view.container.querySelector<HTMLImageElement>('[data-testid="preview-image"]');
  const said = (view: ReturnType<typeof mount>['view']) => view.container.querySelector('[data-testid="preview-failed"]')?.textContent;

  it('loads the fresh address the host finds once, then says why the picture cannot be shown', async () => {
    const answers = [{ url: 'https://cdn.example/b-fresh.png' }, { reason: 'expired' as const }];
    const { bridge, view } = mount(state(true), async () => undefined, async () => answers.shift()!);
    await act(async () => {
      fireEvent.error(picture(view)!);
    });
    expect(bridge.failed).toHaveBeenLastCalledWith(1, true);
    expect(picture(view)!.getAttribute('src')).toBe('https://cdn.example/b-fresh.png');
    await act(async () => {
      fireEvent.error(picture(view)!);
    });
    expect(bridge.failed).toHaveBeenLastCalledWith(1, false);
    expect(picture(view)).toBeNull();
    expect([previewTexts.zh.failed_expired, previewTexts.en.failed_expired]).toContain(said(view));
    // nothing to edit while no picture shows
    expect(view.container.querySelector<HTMLButtonElement>('[data-testid="preview-edit"]')!.disabled).toBe(true);
  });

  it.each([
    ['missing', 'failed_missing'],
    ['gone', 'failed_gone'],
    ['unreachable', 'failed_unreachable'],
    ['unreadable', 'failed_unreadable'],
  ] as const)('says so when the reason is %s', async (reason, key) => {
    const { view } = mount(state(false), async () => undefined, async () => ({ reason }));
    await act(async () => {
      fireEvent.error(picture(view)!);
    });
    expect([previewTexts.zh[key], previewTexts.en[key]]).toContain(said(view));
  });
});
