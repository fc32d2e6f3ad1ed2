/*
 * Exercises the round trip between wire texts and message instances through one shared manager: a
 * text is parsed, its command number picks a class, the members are copied onto an empty instance,
 * and the instance is written back. The cases move from the number-to-class mapping through exact
 * ids and header rules to malformed texts and member names that could replace a prototype. Spies
 * on the log are undone after each test, so call counts do not carry over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { log } from '../../foundation/log';
import { NOTICE_COMMANDS } from '../constants/commandLists';
import { IM_KINDS, IQ_KINDS, LOCAL_KINDS, TlFriendNeedAddMsg, TlRefMsg, TlTextMsg } from './kinds';
import { MsgManager } from './MsgManager';
import { TlIMMessage, TlIQMessage, TlMessage, UnsupportedTlMessage, type TlMessageClass } from './TlMessage';
import { parseWireJson } from './wireJson';

const manager = MsgManager.getInstance();

/**
 * Builds a fresh header per call, with `extra` spread last so that a test can override a default
 * or add a member such as `ver`. It sets no `ver` itself, which leaves the constructor to fill in
 * the version of the kind.
 */
function header(extra: Record<string, unknown> = {}) {
  return { id: '7200000000000000001', localId: '-1', from: 'a', to: 'b', time: 1_700_000_000_000, type: 1, store: 1, body: 'hi', domainId: 't', ...extra };
}

afterEach(() => vi.restoreAllMocks());

describe('command numbers and classes', () => {
  const all: TlMessageClass[] = [...IM_KINDS, ...IQ_KINDS, ...LOCAL_KINDS];

  it('gives every kind its own command number', () => {
    const numbers = all.map((Kind) => Kind.CMD);
    // Registration throws when two different classes share a number but accepts the same class
    // again, so a class listed twice shows up only in this comparison.
    expect(new Set(numbers).size).toBe(numbers.length);
  });

  it.each(all.map((Kind) => [Kind.TAG, Kind] as const))('%s maps to its number and back', (_tag, Kind) => {
    expect(manager.classOf(Kind.CMD)).toBe(Kind);
    const text = manager.convert2String(new Kind(header(), { extra: 1 }));
    const back = manager.convert2TlMessage(text);
    expect(back).toBeInstanceOf(Kind);
    expect(back.cmd).toBe(Kind.CMD);
    // The branch of the number and of the class agree.
    const iq = new Kind() instanceof TlIQMessage;
    // The IM check accepts positive safe integers outside the IQ range, so exactly one of the two
    // answers must be true for a registered number.
    expect(TlMessage.isIQMessage(Kind.CMD)).toBe(iq);
    expect(TlMessage.isIMMessage(Kind.CMD)).toBe(!iq);
  });

  it('turns an unregistered number into the unsupported class that keeps the text', () => {
    const text = '{"id":"9","cmd":4242,"type":1,"store":1,"body":"new kind","msg":{"future":true}}';
    const message = manager.convert2TlMessage(text);
    expect(message).toBeInstanceOf(UnsupportedTlMessage);
    expect(message).toBeInstanceOf(TlIMMessage);
    expect((message as UnsupportedTlMessage).originalMessage).toBe(text);
    expect(message.store).toBe(1);
    // The received text comes back as it was. Serialising the instance instead would write
    // `originalMessage` as a member and wrap the text once more on every save.
    expect(manager.convert2String(message)).toBe(text);
    // Stored and read again, it still names the same original text.
    expect((manager.convert2TlMessage(manager.convert2String(message)) as UnsupportedTlMessage).originalMessage).toBe(text);
  });

  it('recognises notices from 500 on', () => {
    expect(TlMessage.isNotice(499)).toBe(false);
    expect(TlMessage.isNotice(500)).toBe(true);
    for (const Kind of LOCAL_KINDS) {
      expect(TlMessage.isNotice(Kind.CMD)).toBe(true);
      expect(TlMessage.isIMMessage(Kind.CMD)).toBe(true);
      expect(NOTICE_COMMANDS).toContain(Kind.CMD);
    }
  });
});

describe('wire text', () => {
  it('keeps every digit of a 19-digit id, given as number or as text', () => {
    // Both ids stand as bare JSON numbers above 2^53, where doubles are 1024 apart at this size,
    // so a plain number parse would round them. 12.5 must remain a number, because only long
    // integers become text.
    const asNumber = '{"id":7234567890123456789,"cmd":9,"type":1,"msg":{"refMsgId":7234567890123456781,"size":12.5}}';
    const message = manager.convert2TlMessage(asNumber) as TlRefMsg;
    expect(message.id).toBe('7234567890123456789');
    expect(message.msg?.refMsgId).toBe('7234567890123456781');
    expect(message.msg?.size).toBe(12.5);
    const again = manager.convert2TlMessage(manager.convert2String(message));
    expect(again.id).toBe('7234567890123456789');

    const asText = '{"id":"7234567890123456789","cmd":1,"type":1,"body":"x"}';
    // Comparing the exact text also pins the member order and shows that no `ver` is added:
    // parsing fills an instance made without arguments, which starts with no members.
    expect(manager.convert2String(manager.convert2TlMessage(asText))).toBe(asText);
  });

  it('leaves long digit runs inside strings and short numbers alone', () => {
    // 9007199254740993 is 2^53 + 1, the first integer a double cannot hold, so it becomes text
    // even inside an array. 1e21 is larger but written with an exponent, and stays a number.
    expect(parseWireJson('{"a":"12345678901234567890","b":-12,"c":1e21,"d":[9007199254740993]}')).toEqual({
      a: '12345678901234567890',
      b: -12,
      c: 1e21,
      d: ['9007199254740993'],
    });
  });

  it('keeps payload members the client does not know', () => {
    // `ver` 3 must survive because parsing copies members without applying the version of the
    // class.
    const text = JSON.stringify({ ...header(), cmd: TlTextMsg.CMD, ver: 3, msg: { at: [], unknown: { deep: [1, 'x'] } }, readStatus: { totalCount: 2, hasRead: true, unreadCount: 1 } });
    const back = JSON.parse(manager.convert2String(manager.convert2TlMessage(text)));
    expect(back).toEqual(JSON.parse(text));
  });

  it('writes a client-only notice without payload with no msg member', () => {
    expect(JSON.parse(manager.convert2String(new TlFriendNeedAddMsg(header())))).not.toHaveProperty('msg');
    // The header's `ver` 7 gives way to the kind's own version 1, unlike a server kind, which
    // keeps the version its header brings.
    const withPayload = new TlFriendNeedAddMsg(header({ ver: 7 }), { targetAid: 'b' });
    expect(JSON.parse(manager.convert2String(withPayload))).toMatchObject({ msg: { targetAid: 'b' }, ver: 1, cmd: 900000000001 });
  });

  it('sends a new message with its local id and without the client-made id', () => {
    const sent = JSON.parse(manager.convert2SendString(new TlTextMsg(header({ id: '-123' }))));
    expect(sent).not.toHaveProperty('id');
    expect(sent.localId).toBe('-1');
  });

  it('carries the header of a message given as the header', () => {
    const text = new TlTextMsg(header({ ver: 4 }), {});
    // Only the header fields are copied from the text message. `cmd` and `msg` are not among them,
    // so the new message gets its own number and payload while `ver` 4 carries over.
    const ref = new TlRefMsg(text, { refMsgId: '1' });
    expect(ref).toMatchObject({ id: text.id, localId: '-1', from: 'a', body: 'hi', ver: 4, cmd: TlRefMsg.CMD });
  });
});

describe('bad input', () => {
  it('throws on text that is not JSON, and the safe form logs and answers null', () => {
    const warn = vi.spyOn(log, 'warn').mockImplementation(() => {});
    expect(() => manager.convert2TlMessage('{"cmd":1')).toThrow();
    // An array is valid JSON, so this one passes the parser and is turned down by the check for a
    // plain object.
    expect(() => manager.convert2TlMessage('[1,2]')).toThrow();
    expect(manager.tryConvert2TlMessage('{"cmd":1', 'test')).toBeNull();
    // A value that is not a string takes the same path: the type error is raised inside the try
    // block, then logged and answered with null.
    expect(manager.tryConvert2TlMessage(42 as unknown, 'test')).toBeNull();
    expect(warn).toHaveBeenCalledWith('[test] unreadable wire text', expect.anything());
  });

  // The first text finds no class because it has no `cmd`. The other two name the registered
  // number 1 and fail the shape check, so a known number alone does not decide the class.
  it.each([
    ['no cmd', '{"id":"1","body":"x"}'],
    ['payload that is no object', '{"id":"1","cmd":1,"msg":"oops"}'],
    ['body that is no text', '{"id":"1","cmd":1,"body":{"x":1}}'],
  ])('keeps a message with %s as unsupported, with a log line', (_case, text) => {
    const warn = vi.spyOn(log, 'warn').mockImplementation(() => {});
    const message = manager.convert2TlMessage(text);
    expect(message).toBeInstanceOf(UnsupportedTlMessage);
    expect((message as UnsupportedTlMessage).originalMessage).toBe(text);
    // The misshapen member is deleted from the instance and remains only in `originalMessage`. For
    // the payload "oops", `msg` is therefore absent and the fallback object is what gets tested.
    expect(typeof (message.msg ?? {})).toBe('object');
    expect(message.body === undefined || typeof message.body === 'string').toBe(true);
    // A warning is expected for these texts, whereas a well-formed message with an unregistered
    // number is kept without one.
    expect(warn).toHaveBeenCalled();
  });
});

describe('members that would reach the prototype', () => {
  // JSON text rather than an object, because it is spliced unquoted into the texts below. An
  // `isEvil` that can be read later means the member reached a prototype.
  const evil = '{"isEvil":true}';
  it.each([
    ['first', `{"__proto__":${evil},"id":"1","cmd":1,"body":"hi","msg":{"content":"x"}}`],
    ['last', `{"id":"1","cmd":1,"body":"hi","msg":{"content":"x"},"__proto__":${evil}}`],
    ['escaped', `{"id":"1","cmd":1,"body":"hi","msg":{"content":"x"},"\\u005f_proto__":${evil}}`],
    ['constructor', `{"id":"1","cmd":1,"body":"hi","msg":{"content":"x"},"constructor":${evil}}`],
    ['prototype', `{"prototype":${evil},"id":"1","cmd":1,"body":"hi","msg":{"content":"x"}}`],
    ['nested', `{"id":"1","cmd":1,"body":"hi","msg":{"content":"x","__proto__":${evil},"inner":{"constructor":${evil}}}}`],
    ['on an unknown kind', `{"__proto__":${evil},"id":"1","cmd":987654,"body":"hi","msg":{"content":"x"}}`],
  ])('never swap the class of a message: %s', (_, text) => {
    const message = manager.convert2TlMessage(text);
    expect(message instanceof TlTextMsg || message instanceof UnsupportedTlMessage).toBe(true);
    // Compares the direct prototype, since `instanceof` would still pass with another object
    // slipped in between the instance and its class.
    expect(Object.getPrototypeOf(message)).toBe(message instanceof TlTextMsg ? TlTextMsg.prototype : UnsupportedTlMessage.prototype);
    expect((message as unknown as { isEvil?: boolean }).isEvil).toBeUndefined();
    expect(message.body).toBe('hi');
    // Own members are tested because `constructor` is always reachable by inheritance.
    expect(Object.hasOwn(message, 'constructor') || Object.hasOwn(message, 'prototype') || Object.hasOwn(message, '__proto__')).toBe(false);
    const payload = message.msg as Record<string, unknown>;
    // Copying onto the instance filters top-level names only and takes `msg` over as it is, so
    // nested names must already be gone after parsing.
    expect(Object.hasOwn(payload, '__proto__')).toBe(false);
    expect(Object.hasOwn((payload.inner as object | undefined) ?? {}, 'constructor')).toBe(false);
    // A new empty object shows whether the shared `Object.prototype` was changed, which would
    // affect more than this message.
    expect(({} as { isEvil?: boolean }).isEvil).toBeUndefined();
  });

  it('keep long ids exact on the careful path', () => {
    // The id must already be text when parsing ends. Converting it afterwards would be too late:
    // as a double, 7200000000000000123 becomes 7200000000000000000.
    const message = manager.convert2TlMessage('{"id":7200000000000000123,"cmd":1,"body":"hi","__proto__":{}}');
    expect(message.id).toBe('7200000000000000123');
    expect(message).toBeInstanceOf(TlTextMsg);
  });
});
