import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installMessagingPorts } from '../../messaging/ports/messagingPorts';
import { TlFileMsg, TlImageMsg, TlImageTextMsg, TlMultiMsg, TlTextMsg } from '../../messaging/wire/kinds';
import { RefMessageTip, type RefMsgRecord } from './RefMessageTip';

const { TEXT, IMAGE } = TlImageTextMsg.ImageTextType;
const chat = { chatId: 'g1', chatType: 'channel', teamId: 't1' } as const;
const text = (body: string) => ({ msgType: TEXT, body });
const image = (url: string) => ({ msgType: IMAGE, imageDetail: { url } });
const entries = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `short${i}`, name: `N${i}`, body: `b${i}` }));

function shown(refMsg: RefMsgRecord) {
  const { container, unmount } = render(<RefMessageTip refMsg={refMsg} />);
  const result = {
    sender: container.querySelector('.ref-msg-sender')?.textContent,
    lines: [...container.querySelectorAll('.line-text-ellipsis, .icon-text')].map((e) => e.textContent),
    images: [...container.querySelectorAll('img.ref-image')].map((e) => e.getAttribute('src')),
  };
  unmount();
  return result;
}

describe('the quote tip', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each<[string, RefMsgRecord, { lines: string[]; images: string[] }]>([
    ['a text', { refCmd: TlTextMsg.CMD, refBody: 'hello' }, { lines: ['hello'], images: [] }],
    ['a picture not drawn yet', { refCmd: TlImageMsg.CMD, refBody: '[图片]' }, { lines: [], images: [] }],
    ['a picture', { refCmd: TlImageMsg.CMD, refMeta: { type: 'Image', url: 'https://p/1.png' } }, { lines: [], images: ['https://p/1.png'] }],
    ['a file', { refCmd: TlFileMsg.CMD, refMeta: { type: 'File', name: 'a.pdf' } }, { lines: ['a.pdf'], images: [] }],
    ['a file whose record is of another kind', { refCmd: TlFileMsg.CMD, refMeta: { type: 'Image', name: 'a.pdf' } }, { lines: [], images: [] }],
    [
      'pictures and text led by the one picture',
      { refCmd: TlImageTextMsg.CMD, refBody: 'all', refMeta: { type: 'ImageText', msgInfos: [image('u1'), text('after')] } },
      { lines: ['after'], images: ['u1'] },
    ],
    [
      'pictures and text led by text',
      { refCmd: TlImageTextMsg.CMD, refBody: 'all', refMeta: { type: 'ImageText', msgInfos: [text('before'), image('u1')] } },
      { lines: ['all'], images: [] },
    ],
    ['a merged forward of one', { refCmd: TlMultiMsg.CMD, refMeta: { type: 'Multi', title: 'T', summary: entries(1) } }, { lines: ['T', 'N0: b0'], images: [] }],
    ['a merged forward of five', { refCmd: TlMultiMsg.CMD, refMeta: { type: 'Multi', title: 'T', summary: entries(5) } }, { lines: ['T', 'N0: b0', 'N1: b1'], images: [] }],
  ])('of %s shows its summary', (_name, refMsg, expected) => {
    const { lines, images } = shown({ refSenderName: 'Ann', ...refMsg });
    expect({ lines, images }).toEqual(expected);
  });

  it.each([
    ['a person', 'a'.repeat(21), 'Remarked Ann', 1],
    ['an id of exactly 20 characters', 'a'.repeat(20), 'Ann', 0],
  ])('names %s as this user knows them', async (_name, refSenderId, name, lookups) => {
    const lookup = vi.fn(async () => ({ remarks: 'Remarked Ann', userName: 'ann' }) as never);
    const restore = installMessagingPorts({ channelService: { getSenderInChat: lookup } } as never);
    const { container, findByText } = render(<RefMessageTip refMsg={{ refCmd: TlTextMsg.CMD, refBody: 'x', refSenderId, refSenderName: 'Ann' }} chat={chat as never} />);
    await findByText(`${name}：`);
    expect(lookup).toHaveBeenCalledTimes(lookups);
    expect(container.querySelector('.ref-msg-sender')?.textContent).toBe(`${name}：`);
    restore();
  });

  it('on the phone carries the phone\'s classes on the tip and its pictures', async () => {
    const { appConfig } = await import('../../foundation/config/AppConfig');
    const was = appConfig.isHarmony;
    Object.defineProperty(appConfig, 'isHarmony', { value: true, configurable: true, writable: true });
    try {
      const { container, unmount } = render(<RefMessageTip refMsg={{ refCmd: TlImageMsg.CMD, refSenderName: 'Ann', refMeta: { type: 'Image', url: 'https://p/1.png' } }} />);
      expect(container.querySelector('.ref-msg-tip')!.classList.contains('h-ref-msg-tip')).toBe(true);
      expect(container.querySelector('img.ref-image')!.classList.contains('h-ref-image')).toBe(true);
      unmount();
    } finally {
      Object.defineProperty(appConfig, 'isHarmony', { value: was, configurable: true, writable: true });
    }
  });
});
