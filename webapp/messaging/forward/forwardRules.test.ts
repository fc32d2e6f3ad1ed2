// Which messages may be forwarded, and what the picker accepts.
import { describe, expect, it } from 'vitest';
import { ChatType } from '../../model/ChatType';
import { SenderType } from '../constants/messageEnums';
import { SendStatus } from '../../model/SendStatus';
import type { MessageBO } from '../models/MessageBO';
import { TlFileMsg, TlImageMsg, TlStreamTextMsg, TlTextMsg, TlVoiceMsg } from '../wire/kinds';
import type { TlMessageClass } from '../wire/TlMessage';
import { checkChoice } from '../screens/ForwardSelectDialog';
import { canForwardMessage } from './forwardService';

function bo(Kind: TlMessageClass<any>, payload: Record<string, unknown> = {}, sendStatus: SendStatus = SendStatus.SEND_SUCCESS): MessageBO {
  const msg = new Kind({ id: '1', from: 'u', to: 'me', time: 1, type: 1, store: 1, body: 'x' }, payload);
  return { msgId: '1', msg, senderType: SenderType.USER, sendStatus, chatType: ChatType.CONTACT } as unknown as MessageBO;
}

describe('canForwardMessage', () => {
  it.each([
    ['a sent text', bo(TlTextMsg), [true, [], true, false], true],
    ['a text still sending', bo(TlTextMsg, {}, SendStatus.SEND_ACK_WAITING), [true, [], true, false], false],
    ['anything while multi-select is off', bo(TlTextMsg), [false, [], true, false], false],
    ['a voice message of a user in multi-select', bo(TlVoiceMsg), [true, [], true, false], true],
    ['a voice message in the forward check', bo(TlVoiceMsg), [true, [], false, true], false],
    ['a file not loaded in the page', bo(TlFileMsg), [true, [], false, true], false],
    ['a loaded file', bo(TlFileMsg), [true, ['1'], false, true], true],
    ['a loaded file without share right', bo(TlFileMsg, { share: '0' }), [true, ['1'], false, true], false],
    ['a loaded picture without share right in multi-select', bo(TlImageMsg, { share: '0' }), [true, ['1'], true, false], true],
    ['a streamed answer in the forward check', bo(TlStreamTextMsg), [true, [], false, true], false],
  ] as const)('%s: %s', (_what, message, args, expected) => {
    const [enabled, loaded, anyUser, limits] = args;
    expect(canForwardMessage(message, enabled, [...loaded], anyUser, limits)).toBe(expected);
  });
});

describe('the picker', () => {
  const targets = (n: number) => Array.from({ length: n }, (_, i) => ({ chatId: `u${i}`, chatType: ChatType.CONTACT, teamId: '' }));
  it.each([
    [0, 'x', 'file.select_channel_member_forward'],
    [10, 'x', 'channel.max_number_when_create'],
    [9, 'x'.repeat(4096), null],
    [1, 'x'.repeat(4097), 'im.comment_too_long'],
  ])('%i targets with a remark of %#: %s', (n, remark, key) => {
    expect(checkChoice(targets(n), remark)?.key ?? null).toBe(key);
  });
});
