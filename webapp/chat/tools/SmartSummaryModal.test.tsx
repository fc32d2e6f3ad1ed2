import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AigcApi } from '../../messaging/stream/AigcApi';
import { StreamMsgStatus } from '../../messaging/wire/wireEnums';
import { SmartSummaryModal, START_AFTER_OPEN_MS, openSmartSummaryModal } from './SmartSummaryModal';

type Handlers = { url: string; onMessage(data: unknown): void; onFinish(status: number): void };
let requests: Handlers[];

beforeEach(() => {
  vi.useFakeTimers();
  requests = [];
  vi.spyOn(AigcApi.prototype, 'request').mockImplementation((options) => void requests.push(options as unknown as Handlers));
  vi.spyOn(AigcApi.prototype, 'abort').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const params = { sessionId: 'g1', gmtMinMsg: 1, minMsgId: '0', maxMsgId: '9' };

async function opened() {
  const view = render(<SmartSummaryModal />);
  act(() => void openSmartSummaryModal(params));
  await act(() => vi.advanceTimersByTimeAsync(START_AFTER_OPEN_MS));
  const stream = requests.at(-1)!;
  const piece = async (data: unknown) => act(async () => stream.onMessage(data));
  const finish = async (status: number) => {
    await act(async () => stream.onFinish(status));
    await act(() => vi.advanceTimersByTimeAsync(2000));
  };
  return { view, stream, piece, finish };
}

const q = (selector: string) => document.querySelector(selector);

describe('the summary dialog', () => {
  it('types the title into the title element and the body into the content', async () => {
    const { stream, piece, finish } = await opened();
    expect(stream.url).toBe('/msg/stream/group/abstract?sessionId=g1&gmtMinMsg=1&minMsgId=0&maxMsgId=9');
    await piece({ status: StreamMsgStatus.GENERATING, title: 'Plan', body: 'Ship <i>it</i>' });
    await piece({ status: StreamMsgStatus.DONE, body: '' });
    await finish(StreamMsgStatus.DONE);
    expect(q('.smart-summary-title')?.textContent).toBe('Plan');
    expect(q('.smart-summary-title .typed-cursor')).toBeNull();
    expect(q('.smart-summary-text')?.textContent).toBe('Ship <i>it</i>');
    expect(q('.smart-summary-text i')).toBeNull();
    expect(q('.smart-summary-error-tips')).toBeNull();
  });

  it('a break-off before any text offers a rebuild, which asks again', async () => {
    const { finish } = await opened();
    await finish(StreamMsgStatus.GENERATING);
    expect(q('.smart-summary-error-tips.network-error .rebuild')).not.toBeNull();
    act(() => (q('.rebuild') as HTMLElement).click());
    expect(requests).toHaveLength(2);
    expect(q('.smart-summary-error-tips')).toBeNull();
  });

  it('a break-off after some text shows the disconnect tip without a rebuild', async () => {
    const { piece, finish } = await opened();
    await piece({ status: StreamMsgStatus.GENERATING, title: 'T', body: 'some' });
    await act(() => vi.advanceTimersByTimeAsync(500));
    await finish(StreamMsgStatus.EXCEPTION);
    expect(q('.smart-summary-error-tips.connect-disconnect')).not.toBeNull();
    expect(q('.rebuild')).toBeNull();
    expect(q('.smart-summary-text')?.textContent).toBe('some');
  });
});
