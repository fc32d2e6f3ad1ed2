// The tray message box's line for a message, as the composition root installs it: the line the
// conversation list gives the message.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { notifyServices } from '../messaging/notify/notifyServices';
import { TlTextMsg } from '../messaging/wire/kinds';
import { ChatType } from '../model/ChatType';
import { installClientParts } from './clientParts';

let uninstall: () => void;
beforeAll(() => {
  uninstall = installClientParts();
});
afterAll(() => uninstall());

// A person's id: an id shorter than 32 characters posting in a group is an app's.
const PERSON = 'p'.repeat(32);
const text = (body: string) => new TlTextMsg({ from: PERSON, to: 'room-1', type: 1, cmd: TlTextMsg.CMD } as never, { body } as never);

describe('the message box line', () => {
  it.each([
    ['a live-room message names its sender', ChatType.LIVEROOM, '老王:!'],
    ['a group message names its sender', ChatType.CHANNEL, '老王:!'],
    ['a one-to-one message is the text alone', ChatType.CONTACT, '!'],
  ])('%s', async (_name, chatType, line) => {
    const message = { msgId: 'm1', summary: '!', senderId: PERSON, senderTarget: { userName: '老王' }, msg: text('!') };
    expect(await notifyServices().lastMessageSummary({ chatId: 'room-1', chatType, teamId: '' } as never, message as never)).toBe(line);
  });
});
