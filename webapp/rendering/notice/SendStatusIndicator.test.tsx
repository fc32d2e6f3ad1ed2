import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, waitFor } from '@testing-library/react';
import { SendStatus } from '../../model/SendStatus';
import { ChatType } from '../../model/ChatType';
import { TlTextMsg } from '../../messaging/wire/kinds';
import type { MessageBO } from '../../messaging/models/MessageBO';
import { SendStatusIndicator } from './SendStatusIndicator';

const widths = new Map<string, number>();

/** Reports each observed element's width (by class) after the frame's layout, as the browser does. */
class ReportingResizeObserver {
  private readonly targets: Element[] = [];
  private live = true;
  constructor(private readonly report: (entries: unknown[], observer: unknown) => void) {}
  observe(target: Element) {
    this.targets.push(target);
    const width = widths.get(target.className) ?? 0;
    setTimeout(() => {
      if (this.live) this.report([{ target, borderBoxSize: [{ inlineSize: width, blockSize: 20 }], contentRect: { width } }], this);
    });
  }
  unobserve() {}
  disconnect() {
    this.live = false;
  }
}

function sending(): MessageBO {
  const msg = new TlTextMsg();
  return {
    msgId: 'local-1',
    msg,
    chatId: 'g1',
    chatType: ChatType.CHANNEL,
    teamId: 't1',
    senderId: 'me',
    sendStatus: SendStatus.SEND_ACK_WAITING,
    extData: {},
    msgTime: new Date(1_700_000_000_000),
    emojiList: [],
  } as unknown as MessageBO;
}

afterEach(() => {
  cleanup();
  widths.clear();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the sending spinner beside a bubble', () => {
  it.each([
    ['a bubble that leaves room', 600, 200, false],
    ['a bubble that leaves less than the spinner needs', 300, 200, true],
  ])('%s: shown once the sizes come, at the side or below, without reading a size itself', async (_n, paneWidth, bubbleWidth, overflow) => {
    vi.stubGlobal('ResizeObserver', ReportingResizeObserver);
    widths.set('msg-container-pin', paneWidth);
    widths.set('bubble', bubbleWidth);
    const offsetWidth = vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get');
    const { container } = render(
      <div className="msg-container-pin">
        <div className="bubble" />
        <SendStatusIndicator chat={{ chatId: 'g1', chatType: ChatType.CHANNEL, teamId: 't1' } as never} message={sending()} />
      </div>,
    );
    const indicator = container.querySelector('.message-send-status') as HTMLElement;
    expect(indicator.style.visibility).toBe('hidden');
    await waitFor(() => expect(indicator.style.visibility).toBe('visible'), { timeout: 10_000 });
    expect(indicator.classList.contains('message-send-status-overflow')).toBe(overflow);
    expect(offsetWidth).not.toHaveBeenCalled();
  });
});
