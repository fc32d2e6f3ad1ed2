import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createRef } from 'react';
import { MemoryRouter } from 'react-router-dom';
import { CommonModal, commonModalOptions, commonModalVisible, showCommonModal } from './CommonModal';
import { LoadingOverlay } from './LoadingOverlay';
import { RoutePage } from './RoutePage';
import { DropdownMenu, type DropdownMenuHandle } from './DropdownMenu';
import { FieldValueRow, SmallTag } from './smallViews';
import { ListLoadFailed } from './placeholders';
import { DateTimePicker, WheelThrottle, wheelDirection, wheelTime, type DateTimePickerHandle } from './DateTimePicker';
import { startIntroGuide, tipPlace } from './introGuide';
import { askForCoachMarkTurn } from './coachMarks';
import { formatMessage } from '../i18n/i18n';
import { log } from '../log';

afterEach(() => {
  cleanup();
  commonModalOptions.reset();
  commonModalVisible.reset();
  LoadingOverlay.close();
});

const dialog = () => document.querySelector('.common-modal');
const buttons = () => Array.from(document.querySelectorAll<HTMLButtonElement>('.common-modal .ant-modal-footer button')).filter((b) => b.style.display !== 'none');

describe('CommonModal', () => {
  it('draws nothing until code opens it through the static entry point', async () => {
    render(<CommonModal />);
    expect(dialog()).toBeNull();
    act(() => showCommonModal({ title: '提示', content: '内容', cancelText: '' }));
    await waitFor(() => expect(dialog()).not.toBeNull());
    expect(screen.getByText('内容')).toBeTruthy();
    expect(buttons()).toHaveLength(1);
    expect((dialog()!.closest('.ant-modal') as HTMLElement | null)?.style.width ?? (dialog() as HTMLElement).style.width).toBe('320px');
    expect(document.querySelector('.common-modal .ant-modal-close')).toBeNull();
  });

  it('replaces the options of a first call with those of a second', async () => {
    render(<CommonModal />);
    act(() => {
      showCommonModal({ content: 'first', cancelText: '取消' });
      showCommonModal({ content: 'second', cancelText: '取消', width: 400, spacing: true });
    });
    await waitFor(() => expect(screen.getByText('second')).toBeTruthy());
    expect(screen.queryByText('first')).toBeNull();
    expect(document.querySelectorAll('.common-modal')).toHaveLength(1);
    expect(document.querySelector('.spacing-content')!.textContent).toBe('second');
    expect(buttons()).toHaveLength(2);
  });

  it('closes after onOk resolves and stays open when it rejects', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    render(<CommonModal />);
    const onOk = vi.fn().mockRejectedValueOnce(new Error('no')).mockResolvedValueOnce(undefined);
    act(() => showCommonModal({ content: 'body', okText: 'OK', onOk }));
    await waitFor(() => expect(dialog()).not.toBeNull());
    fireEvent.click(screen.getByText('OK').closest('button')!);
    await waitFor(() => expect(onOk).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(screen.getByText('OK').closest('button')!.className).not.toContain('ant-btn-loading'));
    expect(commonModalVisible.get()).toBe(true);
    fireEvent.click(screen.getByText('OK').closest('button')!);
    await waitFor(() => expect(commonModalVisible.get()).toBe(false));
    expect(commonModalOptions.get()?.content).toBe('body');
    vi.restoreAllMocks();
  });

  it('runs onCancel and hides', async () => {
    render(<CommonModal />);
    const onCancel = vi.fn();
    act(() => showCommonModal({ content: 'c', cancelText: 'No', onCancel }));
    await waitFor(() => expect(dialog()).not.toBeNull());
    fireEvent.click(screen.getByText('No').closest('button')!);
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(commonModalVisible.get()).toBe(false);
  });
});

describe('LoadingOverlay', () => {
  it('shows from code without text, again with new options, and closes its anchor', async () => {
    act(() => LoadingOverlay.show());
    await waitFor(() => expect(document.querySelector('.h-loading')).not.toBeNull());
    expect(document.querySelector('.h-loading-desc')).toBeNull();
    act(() => LoadingOverlay.show({ showText: true }));
    await waitFor(() => expect(document.querySelector('.h-loading-desc')?.textContent).toMatch(/\.\.\.$/));
    expect(document.querySelectorAll('.h-loading-anchor')).toHaveLength(1);
    act(() => LoadingOverlay.close());
    expect(document.querySelector('.h-loading')).toBeNull();
    LoadingOverlay.close();
  });

  it('shows the loading text when drawn as a view', () => {
    render(<LoadingOverlay />);
    expect(document.querySelector('.h-loading-desc')!.textContent).toMatch(/^.+\.\.\.$/);
  });
});

describe('RoutePage', () => {
  it('adds the first class word to title and body, and replaces the back control with addonBefore', () => {
    const onBack = vi.fn();
    const { container, rerender } = render(
      <MemoryRouter>
        <RoutePage className="drive-page wide" config={{ title: 'T' }} onBack={onBack}>
          body
        </RoutePage>
      </MemoryRouter>,
    );
    expect(container.querySelector('.h-route-page')!.className).toBe('h-route-page drive-page wide');
    expect(container.querySelector('.h-route-page-title')!.className).toBe('h-route-page-title drive-page-title');
    expect(container.querySelector('.h-route-page-body')!.className).toBe('h-route-page-body drive-page-body');
    fireEvent.click(container.querySelector('.page-title-back')!);
    expect(onBack).toHaveBeenCalledTimes(1);
    rerender(
      <MemoryRouter>
        <RoutePage config={{ title: 'T', backVisible: true, addonBefore: () => <b>before</b> }}>body</RoutePage>
      </MemoryRouter>,
    );
    expect(container.querySelector('.page-title-back')).toBeNull();
    expect(container.querySelector('.page-title-addon b')!.textContent).toBe('before');
  });
});

describe('DropdownMenu', () => {
  it('stays open for an item marked data-event-disabled and closes for others', async () => {
    const onIsOpenChanged = vi.fn();
    const close = vi.fn();
    const ref = createRef<DropdownMenuHandle>();
    render(
      <DropdownMenu ref={ref} toggle={<button className="t">menu</button>} toggleActiveCls="on" onIsOpenChanged={onIsOpenChanged} close={close}>
        <div className="item keep" data-event-disabled="1">
          <span className="inner">keep</span>
        </div>
        <div className="item plain">plain</div>
      </DropdownMenu>,
    );
    fireEvent.click(screen.getByText('menu'));
    expect(ref.current!.isOpen()).toBe(true);
    expect(onIsOpenChanged).toHaveBeenLastCalledWith(true);
    expect(screen.getByText('menu').className).toBe('t on');
    await waitFor(() => expect(document.querySelector('.inner')).not.toBeNull());
    fireEvent.click(document.querySelector('.inner')!);
    expect(ref.current!.isOpen()).toBe(true);
    expect(close).not.toHaveBeenCalled();
    fireEvent.click(document.querySelector('.plain')!);
    expect(ref.current!.isOpen()).toBe(false);
    expect(onIsOpenChanged).toHaveBeenLastCalledWith(false);
    expect(close).toHaveBeenCalledTimes(1);
  });
});

describe('small views', () => {
  it('keeps only non-empty field values and shares the width among them', () => {
    const { container } = render(
      <FieldValueRow data={[{ fieldCode: 'a', fieldValue: '1' }, { fieldCode: 'b', fieldValue: '' }, { fieldCode: 'c', fieldValue: '3' }]} />,
    );
    const cells = container.querySelectorAll<HTMLElement>('.field-config-value');
    expect(cells).toHaveLength(2);
    expect(cells[0].style.maxWidth).toBe('50%');
    const empty = render(<FieldValueRow data={[{ fieldCode: 'a', fieldValue: '' }]} />);
    expect(empty.container.querySelector('.field-config-box')!.children).toHaveLength(0);
  });

  it('draws no tag without content', () => {
    expect(render(<SmallTag />).container.innerHTML).toBe('');
  });

  it('retries a failed list from its link', () => {
    const retry = vi.fn();
    const { container } = render(<ListLoadFailed onRetryClick={retry} extraClass="x" />);
    expect(container.querySelector('.tip')!.textContent).not.toBe('');
    fireEvent.click(container.querySelector('.retry')!);
    expect(retry).toHaveBeenCalledTimes(1);
  });
});

describe('date-time picker wheel', () => {
  it('counts one step per 150 ms', () => {
    const throttle = new WheelThrottle();
    expect([throttle.counts(1000), throttle.counts(1100), throttle.counts(1150), throttle.counts(1151)]).toEqual([true, false, false, true]);
  });

  it.each([
    ['hour', -1, '2024-05-01T23:00', '2024-05-01T22:00'],
    ['hour', 1, '2024-05-01T23:00', '2024-05-02T00:00'],
    ['minute', 1, '2024-05-01T10:58', '2024-05-01T11:03'],
  ] as const)('%s by %d from %s gives %s', (field, dir, from, to) => {
    expect(wheelTime(new Date(from), field, dir).getTime()).toBe(new Date(to).getTime());
  });

  it('a time picker takes a day of the next year, as it follows its value and as it is set', () => {
    const ref = createRef<DateTimePickerHandle>();
    const options = { noCalendar: true, enableTime: true, dateFormat: 'H:i', time_24hr: true };
    const { rerender } = render(<DateTimePicker ref={ref} value={new Date(2026, 11, 31, 23, 0)} options={options} followValue />);
    rerender(<DateTimePicker ref={ref} value={new Date(2027, 0, 1, 9, 0)} options={options} followValue />);
    expect(ref.current!.getInstance()!.selectedDates[0]!.getFullYear()).toBe(2027);
    ref.current!.getInstance()!.setDate(new Date(2028, 0, 1, 10, 0), true);
    expect(ref.current!.getInstance()!.selectedDates[0]!.getTime()).toBe(new Date(2028, 0, 1, 10, 0).getTime());
  });

  it.each([
    [{ deltaY: 3 }, 1],
    [{ deltaY: -3 }, -1],
    [{ detail: 2 }, 1],
    [{ wheelDelta: 120 }, -1],
  ])('direction of %j is %d', (event, dir) => {
    expect(wheelDirection(event)).toBe(dir);
  });
});

describe('intro guide', () => {
  it('warns and does nothing without steps', () => {
    const warn = vi.spyOn(log, 'warn').mockImplementation(() => {});
    expect(startIntroGuide({ steps: [] })).toBeUndefined();
    expect(warn).toHaveBeenCalledWith('调用引导功能错误，待引导元素为空');
    warn.mockRestore();
  });

  it('walks the steps on overlay clicks and ends from the close icon', () => {
    vi.useFakeTimers();
    document.body.innerHTML = '<div id="one"></div><div id="two"></div>';
    const onexit = vi.fn();
    const steps = [{ element: '#one', intro: 'first' }, { element: '#two', intro: 'second' }];
    const guide = startIntroGuide({ steps, onexit })!;
    expect(steps[0].intro).toContain('tl-intro-content');
    expect(document.querySelector('#one')!.classList.contains('tl-intro-target')).toBe(true);
    fireEvent.click(document.querySelector('.tl-intro-overlay')!);
    expect(guide.step).toBe(1);
    expect(document.querySelector('.tl-intro-tip .tl-intro-content')!.textContent).toBe('second');
    // the close icon draws its glyph
    expect(document.querySelector('.intro-close')!.classList.contains('tl-glyph')).toBe(true);
    vi.advanceTimersByTime(1000);
    fireEvent.click(document.querySelector('.intro-close')!);
    expect(onexit).toHaveBeenCalledTimes(1);
    expect(document.querySelector('.tl-intro-overlay')).toBeNull();
    vi.useRealTimers();
  });

  it("offers each step a button, passes over a step whose element is gone, and ends on the last one's button or on Escape", () => {
    document.body.innerHTML = '<div id="one"></div><div id="three"></div>';
    const onexit = vi.fn();
    const steps = [{ element: '#one', intro: 'first' }, { element: '#two', intro: 'second' }, { element: '#three', intro: 'third' }];
    const guide = startIntroGuide({ steps, onexit })!;
    const button = () => document.querySelector<HTMLButtonElement>('.tl-intro-tip .tl-intro-next')!;
    expect(button().textContent).toBe(formatMessage({ id: 'common.next_step' }));
    fireEvent.click(button());
    expect(guide.step).toBe(2);
    expect(button().textContent).toBe(formatMessage({ id: 'common.know_text' }));
    fireEvent.click(button());
    expect(onexit).toHaveBeenCalledTimes(1);
    expect(document.querySelector('.tl-intro-overlay')).toBeNull();
    startIntroGuide({ steps: [{ element: '#one', intro: 'again' }], onexit });
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(onexit).toHaveBeenCalledTimes(2);
    expect(document.querySelector('.tl-intro-tip')).toBeNull();
  });

  it('ends on a press over something clickable beneath its overlay, and the press goes through to it', () => {
    document.body.innerHTML = '<div id="one"></div><div id="two"></div><div class="side-bar-tab" style="cursor: pointer"><span id="tab-label">Task</span></div>';
    const tab = vi.fn();
    document.querySelector('.side-bar-tab')!.addEventListener('click', tab);
    const onexit = vi.fn();
    const guide = startIntroGuide({ steps: [{ element: '#one', intro: 'first' }, { element: '#two', intro: 'second' }], onexit })!;
    const under = vi.spyOn(document, 'elementFromPoint');
    // Over nothing the user can click: on to the next step, as before.
    under.mockReturnValue(document.querySelector('#two'));
    fireEvent.click(document.querySelector('.tl-intro-overlay')!, { clientX: 300, clientY: 300 });
    expect([guide.step, onexit.mock.calls.length, tab.mock.calls.length]).toEqual([1, 0, 0]);
    under.mockReturnValue(document.querySelector('#tab-label'));
    fireEvent.click(document.querySelector('.tl-intro-overlay')!, { clientX: 20, clientY: 400 });
    expect([onexit.mock.calls.length, tab.mock.calls.length]).toEqual([1, 1]);
    expect(document.querySelector('.tl-intro-overlay')).toBeNull();
    under.mockRestore();
  });

  it.each([
    ['on the right by default', 'right', { left: 210, top: 100 }],
    ['above, from the left edge of what it points at', 'top', { left: 100, top: 30 }],
    ['below, from that left edge', 'bottom', { left: 100, top: 160 }],
    // A box at the window's right edge: the tip below it is moved back into the window.
    ['below a box at the right edge, moved back into the window', 'bottom', { left: 752, top: 160 }, { left: 900, top: 100, right: 1000, bottom: 150 }],
    ['above a box at the top, moved back into the window', 'top', { left: 100, top: 8 }, { left: 100, top: 20, right: 200, bottom: 60 }],
  ])('places a tip %s', (_name, side, place, box = { left: 100, top: 100, right: 200, bottom: 150 }) => {
    expect(tipPlace(box, { width: 240, height: 60 }, side as 'top', { width: 1000, height: 700 })).toEqual(place);
  });

  it('waits while another coach mark shows, and shows nothing when what it points at has gone meanwhile', () => {
    document.body.innerHTML = '<div id="one"></div>';
    const release = askForCoachMarkTurn(() => undefined);
    const onexit = vi.fn();
    const guide = startIntroGuide({ steps: [{ element: '#one', intro: 'first' }], onexit })!;
    expect(document.querySelector('.tl-intro-tip')).toBeNull();
    release();
    expect(document.querySelector('.tl-intro-tip')).not.toBeNull();
    guide.withdraw();
    expect(document.querySelector('.tl-intro-tip')).toBeNull();
    expect(onexit).not.toHaveBeenCalled();
    const hold = askForCoachMarkTurn(() => undefined);
    startIntroGuide({ steps: [{ element: '#one', intro: 'later' }], onexit });
    document.body.innerHTML = '';
    hold();
    expect(document.querySelector('.tl-intro-overlay')).toBeNull();
    expect(onexit).not.toHaveBeenCalled();
    // the turn came back: the next mark shows at once
    let shown = false;
    askForCoachMarkTurn(() => (shown = true))();
    expect(shown).toBe(true);
  });
});
