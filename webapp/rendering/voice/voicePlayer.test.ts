/*
 * Exercises the voice registry with fake players, without audio or network. A test registers
 * players for made-up messages, plays some through the registry, and then looks at the fakes and
 * at the spy that stands in for marking a voice played. The registry is shared by the whole
 * module, so the ids are collected and their players destroyed after each test. The last cases
 * compare the query of the voice address with the values handed to the signing function.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindCurrentAccount } from '../../foundation/http/currentAccount';
import * as operations from '../../messaging/operations/messageOperations';
import * as signing from '../../foundation/http/requestSigning';
import type { MessageBO } from '../../messaging/models/MessageBO';
import { ChatType } from '../../model/ChatType';
import { createVoicePlayer, destroyVoicePlayer, getVoicePlayer, getVoiceUrl, playNextUnread, playVoice, voiceHeaders, type WaveformPlayer } from './voicePlayerRegistry';

/**
 * Play and pause flip a flag that isPlaying reads. Listeners are stored by event but no test fires
 * them; the end of a voice is played out by calling playNextUnread directly.
 */
function fakePlayer(): WaveformPlayer & { playing: boolean; listeners: Record<string, (() => void)[]> } {
  const listeners: Record<string, (() => void)[]> = {};
  const p = {
    playing: false,
    listeners,
    load: vi.fn(),
    play: vi.fn(() => void (p.playing = true)),
    pause: vi.fn(() => void (p.playing = false)),
    destroy: vi.fn(),
    isPlaying: () => p.playing,
    on: (event: string, listener: () => void) => void (listeners[event] ??= []).push(listener),
  };
  return p;
}

/**
 * The time is in milliseconds and decides which voice counts as later. The cast is needed because
 * only the fields the registry reads, and a few more, are filled in.
 */
const voice = (msgId: string, time: number, unread = true): MessageBO =>
  ({ msgId, chatId: 'c1', chatType: ChatType.CONTACT, teamId: 't1', msgTime: new Date(time), extData: { voiceIsUnread: unread }, msg: { id: msgId, from: 'other', msg: { url: 'v/a.wav', duration: 3 } } }) as unknown as MessageBO;

/**
 * Present only to satisfy the type: the fake's factory ignores it.
 */
const options = { container: {} as HTMLElement, waveColor: '', progressColor: '', cursorColor: '', height: 12, barHeight: 2, barWidth: 1, barGap: 2, hideScrollbar: true, headers: {} };

let restore: () => void;
let mark: ReturnType<typeof vi.spyOn>;
const ids: string[] = [];
/**
 * Hands in its own factory, so the waveform adapter is never loaded, and notes the id for the
 * cleanup. No onFinish handler is given.
 */
function register(message: MessageBO) {
  const player = fakePlayer();
  createVoicePlayer(message.msgId, options, {}, () => player);
  ids.push(message.msgId);
  return player;
}

beforeEach(() => {
  restore = bindCurrentAccount({ accountId: () => 'me', accessToken: () => 'tok' });
  // The spy has to return a promise, because playVoice chains a catch on the result.
  mark = vi.spyOn(operations, 'markVoiceRead').mockResolvedValue(undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  // splice(0) empties the list while handing over its ids. Destroying the last player also clears
  // the current voice, so no test begins with one left by the test before.
  for (const id of ids.splice(0)) destroyVoicePlayer(id);
  restore();
  vi.restoreAllMocks();
});

describe('the voice registry', () => {
  it('pauses A when B starts and marks B played', () => {
    const a = voice('a', 1);
    const b = voice('b', 2);
    const pa = register(a);
    const pb = register(b);
    playVoice(a);
    playVoice(b);
    expect(pa.pause).toHaveBeenCalled();
    expect(pb.playing).toBe(true);
    // playVoice replaces extData on the message object it is given, so the change can be read back
    // from the same object.
    expect(b.extData?.voiceIsUnread).toBe(false);
    expect(mark).toHaveBeenLastCalledWith(expect.objectContaining({ msgId: 'b' }));
  });

  it('goes on with the next later unplayed voice when one ends, skipping earlier ones and ones off screen', () => {
    const early = voice('early', 1);
    const done = voice('done', 2);
    const offScreen = voice('off', 3);
    const next = voice('next', 4);
    register(early);
    register(done);
    const pn = register(next);
    playVoice(done);
    // The voice at time 3 is the first unplayed one after 2, and it has no player, so the run ends
    // there instead of moving on to the one at 4. In the second list the voice at 4 comes first
    // and plays; the one at 1 is too early both times.
    playNextUnread([early, done, offScreen, next]);
    expect(pn.play).not.toHaveBeenCalled();
    playNextUnread([early, done, next]);
    expect(pn.play).toHaveBeenCalledTimes(1);
  });

  // An id starting with "ref_" still plays and becomes current, but playVoice returns before
  // marking it, and playNextUnread stops as soon as it sees such a current voice.
  it('marks nothing for a quoted voice and does not go on from it', () => {
    const quoted = voice('ref_1', 1);
    const later = voice('later', 2);
    register(quoted);
    const pl = register(later);
    playVoice(quoted);
    playNextUnread([quoted, later]);
    expect(mark).not.toHaveBeenCalled();
    expect(pl.play).not.toHaveBeenCalled();
  });

  // Only this lookup throws, with the id in its message; playVoice and pauseVoice quietly ignore
  // an unknown id.
  it('answers an error for a voice without a player', () => {
    expect(() => getVoicePlayer('nobody')).toThrow('nobody');
  });

  it.each([
    [ChatType.CHANNEL, 'g1', 'v/a&b#c.wav', true],
    [ChatType.CONTACT, 'u1', 'v/a.wav', false],
  ])('in a %s chat the address and the signature name the channel: %s', (chatType, chatId, url, withChannel) => {
    const address = getVoiceUrl(url, chatType, chatId, 'tok');
    const query = new URL(address).searchParams;
    // searchParams decodes the values, so getting the raw url back shows that "&" and "#" stayed
    // inside it.
    expect(query.get('voiceUrl')).toBe(url);
    expect(query.get('accessToken')).toBe('tok');
    // get answers null for a name that is not in the query, which is the one-to-one case.
    expect(query.get('channel_id')).toBe(withChannel ? chatId : null);
    const sign = vi.spyOn(signing, 'signUrl').mockReturnValue('sig');
    expect(voiceHeaders(url, { chatType, chatId }, 'tok').Signature).toBe('sig');
    // The second argument of signUrl is the set of signed values. It must equal the decoded query
    // exactly, so a parameter added to only one of them fails here.
    const signed = sign.mock.calls[0]![1] as Record<string, string>;
    expect(Object.fromEntries(query.entries())).toEqual(signed);
  });
});
