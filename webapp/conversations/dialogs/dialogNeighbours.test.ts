// The zudi and live-call dialogs' live events reach the live room's event table (through the
// composer's live-room port), and a client without live rooms records nothing and goes on.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installComposerPorts } from '../../composer';
import { recordLiveEvent } from './dialogNeighbours';

const undo: Array<() => void> = [];
afterEach(() => {
  for (const restore of undo.splice(0).reverse()) restore();
});

const CALLED = { livestreamRoomId: 'room-1', livestreamRoomName: '一号直播间', callingNum: 2 };

describe('recordLiveEvent', () => {
  it.each([
    { what: 'stores the event in the room', answer: () => Promise.resolve('ok') },
    { what: 'survives a failing store', answer: () => Promise.reject(new Error('db closed')) },
    {
      what: 'survives a throwing store',
      answer: () => {
        throw new Error('no live rooms');
      },
    },
  ])('$what', async ({ answer }) => {
    const sendLiveEvent = vi.fn(answer);
    undo.push(installComposerPorts({ liveRoom: { sendLiveEvent } as never }));
    expect(() => recordLiveEvent('livestream.calling', CALLED)).not.toThrow();
    await Promise.resolve();
    expect(sendLiveEvent).toHaveBeenCalledWith('livestream.calling', CALLED);
  });
});
