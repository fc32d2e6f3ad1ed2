// The menus meet the bubbles the renderers really draw: a right click on each kind opens its
// menu, which a menu bound to a class no bubble carries would never do.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import '../../store/appStore';
import { loadStoreModels } from '../../store/storeSetup';
import { bindCurrentAccount } from '../../foundation/http/currentAccount';
import * as K from '../../messaging/wire/kinds';
import type { TlMessage } from '../../messaging/wire/TlMessage';
import type { MessageBO } from '../../messaging/models/MessageBO';
import { ChatType } from '../../model/ChatType';
import { SendStatus } from '../../model/SendStatus';
import { SenderType } from '../../messaging/constants/messageEnums';
import { getMessageContent, installMediaFiles } from '../../rendering';
import { resetContextMenus } from './contextMenuLayer';
import { messageContextMenus, resetMessageContextMenus } from './messageContextMenus';

const ME = 'me00000000000000000000000000000a';
const PEER = 'ot00000000000000000000000000000b';
const CHAT = { chatId: PEER, chatType: ChatType.CONTACT, teamId: '' };

await loadStoreModels();

let restoreAccount: () => void;
let restoreFiles: () => void;
beforeAll(() => {
  restoreAccount = bindCurrentAccount({ accountId: () => ME, accessToken: () => 'token' });
  restoreFiles = installMediaFiles({ canPreviewInWebOffice: () => false });
  messageContextMenus();
});
afterAll(() => {
  cleanup();
  resetContextMenus();
  resetMessageContextMenus();
  restoreAccount();
  restoreFiles();
  vi.restoreAllMocks();
});

let seq = 0;
function drawn(msg: TlMessage, from: string, sendStatus: number = SendStatus.SEND_SUCCESS): MessageBO {
  msg.id = `m${++seq}`;
  msg.from = from;
  return {
    msgId: msg.id, msg, ...CHAT, senderId: from, senderType: SenderType.USER, isAtMe: false, isZudi: false,
    sendStatus, readStatus: 3, extData: {}, msgTime: new Date(), emojiList: [], relationTeamList: [], isTemp: false, unReadCount: 0,
  } as MessageBO;
}

/** The keys of the menu a right click on the drawn bubble of the message opens. */
function menuOf(message: MessageBO): string[] {
  cleanup();
  document.body.replaceChildren();
  const { container } = render(<>{getMessageContent({ chat: CHAT, message, messageOpener: 'MESSAGE_LIST' })}</>);
  const root = container.querySelector('.message-content-box') as HTMLElement;
  const target = root.querySelector<HTMLElement>('.can-recall') ?? root;
  target.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
  return [...document.querySelectorAll<HTMLElement>('.context-menu-root li')].map((li) => li.dataset.key ?? '');
}

const header = (body: string) => ({ id: '', from: '', to: CHAT.chatId, body, time: 1 });

describe('the menu of each drawn bubble', () => {
  it.each([
    ['a link', () => new K.TlLinkMsg(header('https://a.example'), { title: 't', content: 'c', image: '', from: 'web' } as never), PEER],
    ['an online document', () => new K.TlWPSMsg(header('[文档]'), { name: 'a.docx', url: '', domainId: '', creatorId: PEER, teamworkId: 'tw' } as never), PEER],
    ['a business card', () => new K.TlBusinessCardMsg(header('[名片]'), { id: '', name: 'n', avatar: '' } as never), PEER],
    ['a place', () => new K.TlLocationMsg(header('[位置]'), { title: 'office', content: 'road 1' } as never), PEER],
    ['an app card', () => new K.TlCollaborationCardMsg(header('[应用]'), { appId: 'a1', name: 'app', avatar: '', domainId: '', domainName: '', type: 'app' } as never), PEER],
    ['a report', () => new K.TlZumbraHtmlMsg(header('[报告]'), { htmlContent: '<p>r</p>' } as never), PEER],
    ['an article', () => new K.TlMediaOrAppArticleMsg(header('[文章]'), { title: 'a', url: 'https://a.example' } as never), PEER],
    ['a picture the viewer may not download', () => new K.TlImageMsg(header('[图片]'), { url: 'k', name: 'a.png', length: 10, download: '0', creatorId: PEER } as never), PEER],
    ['a topic, read on the phone', () => new K.TlTopicMsg(header('[话题]'), { id: 't1', name: 'n' } as never), PEER],
    ["one's own message of a kind this client cannot draw", () => new K.TlEncryptedMsg(header('[加密]'), {} as never), ME],
  ])('%s offers its menu, ending in Delete', (_name, make, from) => {
    const keys = menuOf(drawn(make(), from));
    expect(keys.length).toBeGreaterThan(1);
    expect(keys.at(-1)).toBe('DELETE');
  });

  it("gives an online document the menu of a card, not a text's copy of its markup", () => {
    const keys = menuOf(drawn(new K.TlWPSMsg(header('[文档]'), { name: 'a.docx', url: '', domainId: '', creatorId: PEER, teamworkId: 'tw' } as never), PEER));
    expect(keys).toContain('FORWARD');
    expect(keys).not.toContain('COPY');
  });

  it('a link that failed to send offers delete and resend', () => {
    expect(menuOf(drawn(new K.TlLinkMsg(header('https://a.example'), { title: 't', from: 'web' } as never), ME, SendStatus.SEND_ACK_TIMEOUT))).toEqual(['DELETE', 'RESEND']);
  });
});

describe('a picture with nothing to show', () => {
  /** The keys a right click on the error box of a picture opens, the picture drawn inside `outer`. */
  function keysOnBrokenPicture(outer: string): string[] {
    cleanup();
    document.body.innerHTML = outer.replace(
      '<picture/>',
      `<div class="message-content-box image"><div class="image-size-limit can-recall" data-msg-id="quoted" data-chat-id="${PEER}" data-team-id="" data-chat-type="contact"></div></div>`,
    );
    document.querySelector('.can-recall')!.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
    return [...document.querySelectorAll<HTMLElement>('.context-menu-root li')].map((li) => li.dataset.key ?? '');
  }
  const around = (classes: string) =>
    `<div class="${classes}" data-msg-id="reply" data-chat-id="${PEER}" data-team-id="" data-chat-type="contact" data-message-time="${Date.now()}" data-sender-id="${PEER}"><picture/></div>`;

  it.each([
    ['on its own, offers to remove it', '<picture/>', ['MERAGE_AND_FORWARD', 'DELETE']],
    ['inside a quote, opens the menu of the reply that holds it', around('message-content-box ref success-text'), ['COPY', 'MARK_PENDING', 'FORWARD', 'COLLECT', 'MERAGE_AND_FORWARD', 'DELETE']],
    ['inside an image-text message, opens that message’s menu', around('message-content-box image-text success-text'), ['COPY', 'MARK_PENDING', 'FORWARD', 'COLLECT', 'MERAGE_AND_FORWARD', 'DELETE']],
    ['in a merged record, opens nothing that would act on another chat', '<div class="multi-message-list"><picture/></div>', []],
  ])('%s', (_name, outer, keys) => {
    expect(keysOnBrokenPicture(outer)).toEqual(keys);
  });
});
