// Bubbles on the phone where they differ from the desktop's: pictures fit a smaller box, a place
// opens the host's own preview page, and a quote's jump has no hover tip.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { AppConfig } from '../foundation/config/AppConfig';
import * as linkUtils from '../foundation/utils/linkUtils';
import { WireKind } from '../../common/service/wireKinds';
import { ChatType } from '../model/ChatType';
import { SendStatus } from '../model/SendStatus';
import { SenderType } from '../messaging/constants/messageEnums';
import type { MessageBO } from '../messaging/models/MessageBO';
import { displaySize } from './media/ImageBubble';
import { gifSize } from './media/GifBubble';
import { LocationBubble } from './cards/CardBubbles';
import { RefBubble } from './reference/RefBubble';

const CHAT = { chatId: 'c'.repeat(32), chatType: ChatType.CONTACT, teamId: 't1' };
const config = AppConfig.getInstance();
const was = config.isHarmony;
const phone = (on: boolean) => Object.defineProperty(config, 'isHarmony', { value: on, configurable: true, writable: true });

function bo(cmd: number, payload: Record<string, unknown>): MessageBO {
  return { msgId: 'm1', chatId: CHAT.chatId, chatType: CHAT.chatType, teamId: 't1', senderId: 'other', senderType: SenderType.USER, sendStatus: SendStatus.SEND_SUCCESS, msgTime: new Date(1), isZudi: false, extData: {}, msg: { id: 'm1', from: 'other', cmd, body: 'b', msg: payload } } as unknown as MessageBO;
}

let host: { route: ReturnType<typeof vi.fn> };
beforeEach(() => {
  host = { route: vi.fn() };
  (globalThis as { tl?: unknown }).tl = host;
});
afterEach(() => {
  cleanup();
  phone(was);
  delete (globalThis as { tl?: unknown }).tl;
  vi.restoreAllMocks();
});

describe('on the phone', () => {
  it.each([
    ['the phone', true, { width: 200, height: 150 }, { width: 100, height: 100 }],
    ['the desktop', false, { width: 320, height: 240 }, { width: 160, height: 160 }],
  ])('on %s a picture and a GIF fit its preview box', (_name, harmony, picture, gif) => {
    phone(harmony);
    expect(displaySize({ width: 640, height: 480 } as never, { width: 320, height: 240 })).toEqual(picture);
    expect(gifSize(300, 300)).toEqual(gif);
  });

  it('opens a place on the host\'s own preview page, not the map site', () => {
    phone(true);
    const open = vi.spyOn(linkUtils, 'safeOpenLink').mockImplementation(() => null);
    const place = { title: '会议室', content: '三楼', longitude: 120.1, latitude: 30.2 };
    const { container } = render(<LocationBubble chat={CHAT} message={bo(WireKind.TlLocationMsg.cmd, place)} />);
    fireEvent.click(container.querySelector('.location-message')!);
    expect(host.route).toHaveBeenCalledWith({ pageName: 'LocationPreviewPage', param: place });
    expect(open).not.toHaveBeenCalled();
  });

  it('gives a quote\'s jump no hover tip', () => {
    phone(true);
    const quote = bo(WireKind.TlRefMsg.cmd, { refMsgId: 'q1', refCmd: WireKind.TlTextMsg.cmd, refSenderId: 'app1', refSenderName: 'Ann', refBody: 'hi', refMsg: {} });
    const { container } = render(<RefBubble chat={CHAT} message={quote} messageOpener="MESSAGE_LIST" />);
    expect(container.querySelector('.to-ref-icon')!.getAttribute('title')).toBeNull();
  });
});
