import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatType } from '../../model/ChatType';
import type { AtomicBO, EditorContentBO } from '../content/EditorContentBO';
import { ChatSendPath, type SendChat, type SendPathEnv } from './chatSendPath';
import { createDraftWriter } from './draftWriter';

const chat = { chatId: 'c1', chatType: ChatType.CONTACT, teamId: 't1' };
const image = (offset: number): AtomicBO => ({ file: new File(['x'], 'a.png', { type: 'image/png' }), width: 1, height: 1, src: 'blob:a', name: 'a.png', offset, length: 1, type: 'image/png' });
const content = (text: string, atomicBOArray: AtomicBO[] = []): EditorContentBO => ({ text, aTSomeoneMessageDataArray: [], atomicBOArray });
const quote = { refMsgId: 'm0', refBody: 'hi', refCmd: 1, refSenderId: 'b', refSenderName: 'B', refContent: {} };

function setup(stored: Partial<SendChat> = {}, target: Record<string, unknown> | null = { id: 'peer' }) {
  const calls: string[] = [];
  let held: SendChat = { ...chat, updateTime: 5, ...stored };
  const record = (name: string) => vi.fn(async () => void calls.push(name));
  const env: SendPathEnv = {
    send: {
      sendTextMessage: record('text'),
      sendQuoteMessage: record('quote'),
      sendRefImageTextMessage: record('refImageText'),
      sendFileMessages: record('file'),
      sendImageTextContent: record('imageText'),
    },
    imageTextPayload: async () => ({ body: 'b', items: [] }),
    storedChat: () => held,
    chatTarget: () => target ?? undefined,
    // the store takes a written draft, as the conversation list does
    updateChatDraft: vi.fn(async (r) => void (held = { ...held, draft: r.draft, updateTime: r.updateTime })),
    warn: vi.fn(),
    sendEvent: vi.fn(),
    scrollToBottom: vi.fn(),
    now: () => 1000,
  };
  let current = content('');
  const giveBack = vi.fn();
  const editor = {
    getEditorContent: vi.fn(async () => current),
    getEditorSnapshot: () => ({ root: 'state' }),
    // the editor empties as it hands its content over
    takeContent: vi.fn(() => {
      const taken = current;
      current = content('');
      return { content: Promise.resolve(taken), giveBack };
    }),
  };
  const path = new ChatSendPath(env, () => chat, () => editor);
  return { env, editor, giveBack, path, calls, type: (c: EditorContentBO) => (current = c) };
}

describe('the send path', () => {
  it.each([
    { name: '4096 characters go as text', c: content('a'.repeat(4096)), stored: {}, sent: ['text'] },
    { name: 'one picture and blanks go as a picture file', c: content('  ', [image(0)]), stored: {}, sent: ['file'] },
    { name: 'a picture and text go as image-text', c: content('hi  ', [image(3)]), stored: {}, sent: ['imageText'] },
    { name: 'two pictures without text go as image-text', c: content('    ', [image(0), image(2)]), stored: {}, sent: ['imageText'] },
    { name: 'a quote goes as a quoted image-text', c: content('ok  ', [image(3)]), stored: { draft: { text: 'ok', atData: [], atomicData: [], draftTime: 1, refMsg: quote } }, sent: ['refImageText'] },
  ])('$name', async ({ c, stored, sent }) => {
    const s = setup(stored);
    s.type(c);
    expect(await s.path.onSendMessageHandler()).toBe(true);
    await Promise.resolve();
    expect(s.calls).toEqual(sent);
    expect(s.editor.takeContent).toHaveBeenCalledTimes(1);
    expect(s.giveBack).not.toHaveBeenCalled();
  });

  it('leaves content the editor handed over to the editor, and what was typed during the send becomes the draft', async () => {
    const s = setup({ draft: { text: 'hi', atData: [], atomicData: [], draftTime: 7, refMsg: quote } });
    s.type(content('typed meanwhile'));
    expect(await s.path.onSendMessageHandler(content('hi'))).toBe(true);
    expect(s.calls).toEqual(['refImageText']);
    expect(s.editor.takeContent).not.toHaveBeenCalled();
    const drafts = (s.env.updateChatDraft as ReturnType<typeof vi.fn>).mock.calls.map(([r]) => [r.draft.text, r.draft.refMsg]);
    expect(drafts).toEqual([
      ['', ''],
      ['typed meanwhile', ''],
    ]);
  });

  it('sends a quote without a chat target as a quote of text alone', async () => {
    const s = setup({ draft: { text: 'ok', atData: [], atomicData: [], draftTime: 1, refMsg: quote } }, null);
    await s.path.onSendMessageHandler(content('ok  ', [image(3)]));
    expect(s.calls).toEqual(['quote']);
    expect(s.env.send.sendQuoteMessage).toHaveBeenCalledWith(expect.objectContaining({ content: { text: 'ok  ', atData: [], refMsg: quote } }));
  });

  it('gives a single picture download and share rights and no team', async () => {
    const s = setup();
    await s.path.onSendMessageHandler(content(' ', [image(0)]));
    expect(s.env.send.sendFileMessages).toHaveBeenCalledWith(expect.objectContaining({ teamId: '', auth: { download: '1', share: '1', creatorId: '' } }));
  });

  it.each([
    { name: '4097 characters are refused', c: content('a'.repeat(4097)), warn: 'im.divid_send', target: { id: 'p' } },
    { name: 'pictures without a chat target stay', c: content('x  ', [image(1)]), warn: 'im.send_no_chat', target: null },
  ])('$name and the editor gets them back', async ({ c, warn, target }) => {
    const s = setup({ draft: { text: 'x', atData: [], atomicData: [], draftTime: 1, refMsg: '' } }, target);
    s.type(c);
    expect(await s.path.onSendMessageHandler()).toBe(false);
    expect(s.env.warn).toHaveBeenCalledWith(warn);
    expect(s.calls).toEqual([]);
    expect(s.giveBack).toHaveBeenCalledTimes(1);
    expect(s.env.updateChatDraft).not.toHaveBeenCalled();
  });

  it('gives the content back and says why when the pictures cannot be read', async () => {
    const s = setup();
    s.editor.takeContent.mockReturnValueOnce({ content: Promise.reject(new Error('转换失败: gone')), giveBack: s.giveBack });
    expect(await s.path.onSendMessageHandler()).toBe(false);
    expect(s.env.warn).toHaveBeenCalledWith('im.send_content_unreadable');
    expect(s.giveBack).toHaveBeenCalledTimes(1);
  });

  it('sends the waiting clipboard picture and nothing of the editor', async () => {
    const s = setup();
    const confirm = vi.fn(() => true);
    const path = new ChatSendPath(s.env, () => chat, () => s.editor, () => ({ confirmPendingPreview: confirm }));
    await path.onSendMessageHandler(content('typed'));
    expect(confirm).toHaveBeenCalled();
    expect(s.calls).toEqual([]);
  });

  it('records an image-text send as its usage event, and no other send', async () => {
    const s = setup();
    await s.path.onSendMessageHandler(content('hi  ', [image(3)]));
    await s.path.onSendMessageHandler(content('  ', [image(0)]));
    await s.path.onSendMessageHandler(content('plain'));
    expect(s.env.sendEvent).toHaveBeenCalledTimes(1);
    expect(s.env.sendEvent).toHaveBeenCalledWith('message_graphicMessage_send', { forward: false });
  });

  it.each([
    { name: 'a text goes as a must-answer text', c: content('hi'), stored: {}, zudi: true },
    { name: 'a quote does not', c: content('hi'), stored: { draft: { text: 'hi', atData: [], atomicData: [], draftTime: 1, refMsg: quote } }, zudi: undefined },
    { name: 'pictures do not', c: content('hi  ', [image(3)]), stored: {}, zudi: undefined },
  ])('with the must-answer toggle on, $name, and the toggle is off after the send', async ({ c, stored, zudi }) => {
    const s = setup(stored);
    s.path.shortZudi = true;
    await s.path.onSendMessageHandler(c);
    const text = (s.env.send.sendTextMessage as ReturnType<typeof vi.fn>).mock.calls[0]?.[0];
    expect(text?.option.isZudiMsg).toBe(zudi);
    expect(s.path.shortZudi).toBe(false);
  });

  it('clears a sent draft without moving the chat in the list', async () => {
    const s = setup({ draft: { text: 'hi', atData: [], atomicData: [], draftTime: 7, refMsg: quote } });
    await s.path.onSendMessageHandler(content('hi'));
    expect(s.env.updateChatDraft).toHaveBeenCalledWith(expect.objectContaining({ draft: { text: '', atData: [], atomicData: [], draftTime: 7, refMsg: '' }, updateTime: 5 }));
  });
});

describe('drafts', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('writes the text and the editor state a second after typing, at most once a second', async () => {
    const s = setup();
    s.type(content('hel'));
    const writer = createDraftWriter(() => s.path.updateDraft());
    for (let i = 0; i < 30; i += 1) {
      writer.onChange();
      await vi.advanceTimersByTimeAsync(200);
    }
    const writes = (s.env.updateChatDraft as ReturnType<typeof vi.fn>).mock.calls.length;
    expect(writes).toBeLessThanOrEqual(6);
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.env.updateChatDraft).toHaveBeenLastCalledWith(
      expect.objectContaining({ draft: expect.objectContaining({ text: 'hel', serializedEditorState: { root: 'state' }, draftTime: 1000 }), updateTime: 1000 }),
    );
  });

  it('keeps the draft time and the list place when the text is emptied', async () => {
    const s = setup({ draft: { text: 'old', atData: [], atomicData: [], draftTime: 3, refMsg: '' } });
    s.type(content(''));
    await s.path.updateDraft();
    expect(s.env.updateChatDraft).toHaveBeenCalledWith(expect.objectContaining({ draft: expect.objectContaining({ text: '', draftTime: 3 }), updateTime: 5 }));
  });

  it('writes nothing while both the editor and the stored draft are empty', async () => {
    const s = setup();
    await s.path.updateDraft();
    expect(s.env.updateChatDraft).not.toHaveBeenCalled();
  });
});
