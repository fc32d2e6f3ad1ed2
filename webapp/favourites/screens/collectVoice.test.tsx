// A kept voice's player, through the window's real voice registry: the list and the detail may
// show one favourite at once under one id, so the player is paused and released only when the
// last of them goes; a player a chat registered under that id since is left alone. A received
// one-to-one voice is looked up in the chat with its sender.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';

const lookups = vi.hoisted(() => [] as unknown[]);
vi.mock('../../messaging/queries/messageQuery', async (load) => ({
  ...(await load<typeof import('../../messaging/queries/messageQuery')>()),
  queryMessage: vi.fn(async (locate: unknown) => void lookups.push(locate)),
}));

const { setWaveformFactory, voicePlayerRegistry } = await import('../../rendering/voice/voicePlayerRegistry');
const { CollectVoiceItem } = await import('./CollectBodies');
const { WireKind } = await import('../../../common/service/wireKinds');
const { bindCurrentAccount } = await import('../../foundation/http/currentAccount');

type Fake = { load: ReturnType<typeof vi.fn>; play: ReturnType<typeof vi.fn>; pause: ReturnType<typeof vi.fn>; destroy: ReturnType<typeof vi.fn>; isPlaying: () => boolean; on: ReturnType<typeof vi.fn> };
const made: Fake[] = [];

const record = (from: string, to: string) => ({
  id: 'v1',
  content: JSON.stringify({ id: 'v1', cmd: WireKind.TlVoiceMsg.cmd, ver: 1, from, to, domainId: 't1', msg: { url: 'voice/a.amr', duration: 4, text: '' } }),
  msgType: 1,
  from: { id: from, name: '' },
  to: { id: to, name: '' },
  msgTime: 1,
  gmtCreate: 1,
  fileId: '',
  domainIdList: [],
}) as any;

const settle = () => act(async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
});

beforeEach(() => {
  made.length = 0;
  lookups.length = 0;
  setWaveformFactory(() => {
    const player: Fake = { load: vi.fn(), play: vi.fn(), pause: vi.fn(), destroy: vi.fn(), isPlaying: () => false, on: vi.fn() };
    made.push(player);
    return player as never;
  });
  bindCurrentAccount({ accountId: () => 'me', accessToken: () => 't', refreshToken: () => 'r' });
});

afterEach(() => {
  cleanup();
  setWaveformFactory(undefined);
  voicePlayerRegistry.destroyVoicePlayer('v1');
  bindCurrentAccount(undefined);
});

describe('a kept voice', () => {
  it('releases its player only when the last body of its id goes', async () => {
    const list = render(<CollectVoiceItem itemData={record('peer', 'me')} />);
    const detail = render(<CollectVoiceItem itemData={record('peer', 'me')} isVoiceMesDetail />);
    await settle();
    const last = made.at(-1)!;
    detail.unmount();
    expect(made.every((p) => p.destroy.mock.calls.length === 0)).toBe(true);
    list.unmount();
    expect(last.pause).toHaveBeenCalled();
    expect(last.destroy).toHaveBeenCalledTimes(1);
  });

  it('ends its own player but leaves one that a chat registered under the id since', async () => {
    const view = render(<CollectVoiceItem itemData={record('peer', 'me')} />);
    await settle();
    const mine = made.at(-1)!;
    voicePlayerRegistry.createVoicePlayer('v1', {} as never);
    const chats = made.at(-1)!;
    view.unmount();
    expect(mine.destroy).toHaveBeenCalledTimes(1);
    expect(chats.destroy).not.toHaveBeenCalled();
    expect(voicePlayerRegistry.getVoicePlayer('v1')).toBe(chats);
  });

  it.each([
    ['received', 'peer', 'me', 'peer'],
    ['sent', 'me', 'peer', 'peer'],
  ])('a %s one-to-one voice is looked up in the chat with the other person', async (_name, from, to, chatId) => {
    const view = render(<CollectVoiceItem itemData={record(from, to)} />);
    await settle();
    fireEvent.click(view.container.querySelector('.collect-voice-play')!);
    await settle();
    expect(lookups).toEqual([{ teamId: 't1', chatType: 'contact', msgId: 'v1', chatId }]);
  });
});
