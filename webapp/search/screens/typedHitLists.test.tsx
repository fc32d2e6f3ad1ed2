// The typed hit lists for merged records, online documents and pictures and videos: what a row
// opens, and the names a merged record's lines get from the directory.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { log } from '../../foundation/log';
import { WireKind } from '../../../common/service/wireKinds';
import { getStore } from '../../store/storeSetup';
import { userInfoService } from '../../contacts';
import { MultiMessageEvent, multiMessageService } from '../../messaging/forward/multiMessageService';
import { MsgSearchResultType, SearchScope } from '../model/searchConstants';
import type { MessageHit } from '../model/searchRecords';
import { TypedHitList } from './MessageFilters';
import { mergedLines, previewHitImage, summaryLookup } from './typedHitRows';
import { INITIAL_SEARCH_PARAMS } from './searchModalTypes';

const rendering = vi.hoisted(() => ({ openDocumentMessage: vi.fn(async () => undefined), previewChatImages: vi.fn() }));
vi.mock('../../rendering', async (original) => ({
  ...(await original<object>()),
  ...rendering,
  ImageMessageBubble: ({ onClickItem }: { onClickItem: () => void }) => <img alt="picture" className="image-bubble-stand-in" onClick={onClickItem} />,
  ShortVideoBubble: () => <div className="video-bubble-stand-in" />,
}));
const query = vi.hoisted(() => ({ queryMessage: vi.fn<(...a: any[]) => Promise<any>>() }));
vi.mock('../../messaging/queries/messageQuery', async (original) => ({ ...(await original<object>()), ...query }));

const LONG_A = 'a'.repeat(21);
const LONG_B = 'b'.repeat(24);
const sender = { accountId: '100002', userName: 'Lin' };

function hit(n: number, cmd: number, payload: Record<string, unknown> = {}, extra: Partial<MessageHit> = {}): MessageHit {
  return { msgId: `h${n}`, chatId: 'g1', chatType: 2, teamId: 't1', msgTime: 1_700_000_000_000, senderTarget: sender, msg: { cmd, id: `h${n}`, msg: payload }, ...extra } as unknown as MessageHit;
}

function list(resultType: string, hits: MessageHit[], scope: string = SearchScope.CHANNEL_SEARCH) {
  return render(
    <Provider store={getStore() as never}>
      <TypedHitList
        resultType={resultType}
        data={{ singleMsgList: { listBO: hits, hasMore: false } as never }}
        keyWords=""
        params={{ ...INITIAL_SEARCH_PARAMS, type: scope }}
        onLoadMore={() => undefined}
        onCloseModal={() => undefined}
      />
    </Provider>,
  );
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  rendering.openDocumentMessage.mockClear();
  rendering.previewChatImages.mockClear();
  query.queryMessage.mockReset();
});

describe('merged records', () => {
  const summary = [
    { id: LONG_A, name: 'old a', body: 'first' },
    { id: 'short-id', name: 'Kept', body: 'second' },
  ];

  it.each([
    { name: 'ids of 20 characters or fewer', hits: [hit(1, WireKind.TlMultiMsg.cmd, { summary: [{ id: 'x'.repeat(20) }] })], ids: [], teamId: 't1' },
    { name: 'long ids from every hit, once, with the team of the last hit that has one', hits: [hit(1, WireKind.TlMultiMsg.cmd, { summary }), hit(2, WireKind.TlMultiMsg.cmd, { summary: [{ id: LONG_A }, { id: LONG_B }] }, { teamId: 't9' }), hit(3, WireKind.TlMultiMsg.cmd, {}, { teamId: '' })], ids: [LONG_A, LONG_B], teamId: 't9' },
  ])('look up $name', ({ hits, ids, teamId }) => {
    expect(summaryLookup(hits)).toEqual({ ids, teamId });
  });

  it.each([
    { name: 'named entries', hit: hit(1, WireKind.TlMultiMsg.cmd, { summary }, { content: 'a\nb' }), named: new Map([['h1', [{ name: 'Ann', body: 'first' }]]]), lines: ['Ann：first'] },
    { name: 'the content, one line per line break', hit: hit(1, WireKind.TlMultiMsg.cmd, { summary }, { content: 'x：1\r\ny：2' }), named: undefined, lines: ['x：1', 'y：2'] },
    { name: 'the summary without content', hit: hit(1, WireKind.TlMultiMsg.cmd, { summary }), named: undefined, lines: ['old a：first', 'Kept：second'] },
  ])('draw $name', ({ hit: h, named, lines }) => {
    expect(mergedLines(h, named)).toEqual(lines);
  });

  it('names the lines from the directory and opens the record in the viewer, but not from the way back', async () => {
    const lookup = vi.spyOn(userInfoService, 'getUserBaseInfoByAids').mockResolvedValue([{ accountId: LONG_A, remarks: '', userName: 'Ann' }] as never);
    const opened = vi.fn();
    multiMessageService.on(MultiMessageEvent.LOAD_MULTI_MESSAGE, opened);
    const record = hit(1, WireKind.TlMultiMsg.cmd, { summary });
    list(MsgSearchResultType.MULTI_MESSAGES, [record]);
    expect(await screen.findByText('Ann：first')).toBeTruthy();
    expect(screen.getByText('Kept：second')).toBeTruthy();
    expect(lookup).toHaveBeenCalledWith([{ accountId: LONG_A, domainId: 't1' }]);
    fireEvent.click(document.querySelector('.multi-hit')!);
    expect(opened).toHaveBeenCalledWith(record.msg);
    opened.mockClear();
    fireEvent.click(document.querySelector('.multi-hit .typed-hit-back')!);
    expect(opened).not.toHaveBeenCalled();
    multiMessageService.off(MultiMessageEvent.LOAD_MULTI_MESSAGE, opened);
  });

  it('draws the record as it came when the lookup fails', async () => {
    const warn = vi.spyOn(log, 'warn');
    vi.spyOn(userInfoService, 'getUserBaseInfoByAids').mockRejectedValue(new Error('offline'));
    list(MsgSearchResultType.MULTI_MESSAGES, [hit(1, WireKind.TlMultiMsg.cmd, { summary })]);
    await act(async () => undefined);
    expect(warn).toHaveBeenCalledWith('Failed to fetch user info for multi-message summary:', expect.any(Error));
    expect(screen.getByText('old a：first')).toBeTruthy();
  });
});

describe('online documents', () => {
  it('open like their bubble; the creator and, across chats, the group share one line', () => {
    const doc = hit(1, WireKind.TlWPSMsg.cmd, { name: 'Plan.docx' }, { creatorName: 'Wu', fromName: 'Design' } as never);
    list(MsgSearchResultType.COLLABORATION_DOCUMENT, [doc], SearchScope.ALL_SEARCH);
    expect(document.querySelector('.document-hit .typed-hit-line')!.textContent).toMatch(/Wu.*Design/);
    fireEvent.click(document.querySelector('.document-hit')!);
    expect(rendering.openDocumentMessage).toHaveBeenCalledWith(doc);
  });
});

describe('pictures and videos', () => {
  it('draw each kind with its own bubble, and another kind’s leftover page as no result', () => {
    const { unmount } = list(MsgSearchResultType.VIDEO_IMAGE, [hit(1, WireKind.TlImageMsg.cmd), hit(2, WireKind.TlShortVideoMsg.cmd)]);
    expect(document.querySelectorAll('.media-hit .image-bubble-stand-in')).toHaveLength(1);
    expect(document.querySelectorAll('.media-hit .video-bubble-stand-in')).toHaveLength(1);
    unmount();
    list(MsgSearchResultType.VIDEO_IMAGE, [hit(1, WireKind.TlTextMsg.cmd)]);
    expect(document.querySelector('.media-hit')).toBeNull();
  });

  it.each([
    { name: 'the stored message is previewed on its own', stored: { msgId: 'h1', msg: { msg: { url: 'pic' } } }, previewed: true },
    { name: 'a message not found is logged', stored: undefined, previewed: false },
  ])('$name', async ({ stored, previewed }) => {
    const warn = vi.spyOn(log, 'warn');
    query.queryMessage.mockResolvedValue(stored);
    await previewHitImage(hit(1, WireKind.TlImageMsg.cmd));
    expect(query.queryMessage).toHaveBeenCalledWith({ chatId: 'g1', chatType: 2, teamId: 't1', msgId: 'h1' });
    if (previewed) expect(rendering.previewChatImages).toHaveBeenCalledWith(stored, [stored]);
    else expect(warn).toHaveBeenCalledWith('Preview RefImageMessage error: ', 'h1');
  });

  it('a click on the picture asks for the stored message', async () => {
    query.queryMessage.mockResolvedValue(undefined);
    list(MsgSearchResultType.VIDEO_IMAGE, [hit(1, WireKind.TlImageMsg.cmd)]);
    await act(async () => {
      fireEvent.click(document.querySelector('.image-bubble-stand-in')!);
    });
    expect(query.queryMessage).toHaveBeenCalledTimes(1);
  });
});

describe('files', () => {
  it("open the files dialog on the file's detail without its back button, but not from the way back to the chat", async () => {
    const { installSearchScreenPorts } = await import('./searchScreenPorts');
    const openFileDetail = vi.fn(() => true);
    const uninstall = installSearchScreenPorts({ files: { openFileDetail } as never });
    try {
      const file = hit(1, WireKind.TlFileMsg.cmd, { name: 'budget.pdf', length: 1536, url: 'uploaded/budget.pdf' });
      (file.msg as unknown as { domainId: string }).domainId = 'T7';
      list(MsgSearchResultType.FILE, [file]);
      fireEvent.click(document.querySelector('.file-hit .back-to-context')!);
      expect(openFileDetail).not.toHaveBeenCalled();
      fireEvent.click(document.querySelector('.file-hit')!);
      expect(openFileDetail).toHaveBeenCalledWith('uploaded/budget.pdf', 'T7', false);
    } finally {
      uninstall();
    }
  });
});
