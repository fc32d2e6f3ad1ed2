/*
 * Exercises the order of held pins, the prompts before pinning, unpins that must stay silent, and
 * thumbnail sizes, all without rendering the bar. The menu cases steer handlePinMenuAction through
 * the shared shownPinnedIds set, and confirm is a mock whose onOk the test calls itself. Server
 * calls are spied on msgApi, while events travel over the shared messageTagHub, so a test takes
 * its listener off again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatType } from '../../model/ChatType';
import { msgApi } from '../../messaging/api/msgApi';
import { operationServiceRegistry } from '../../messaging/operations/operationServices';
import { messageTagHub } from '../../messaging/wire/incomingMessageHub';
import { ContextMenuAction as A } from '../menus/ContextMenuAction';
import { handlePinMenuAction, shownPinnedIds, unpinMessage, type PinnedMessage } from './pinnedMessageService';
import { shownOf, withArrivedPin } from './pinnedMessageTracker';
import { fitPinnedThumb } from './PinnedMessageBar';

/**
 * Only the two fields that withArrivedPin and shownOf read are filled in.
 */
const pin = (msgId: string, isShow = true) => ({ msgId, isShow }) as PinnedMessage;
const ids = (list: PinnedMessage[]) => list.map((m) => m.msgId);

let confirm: ReturnType<typeof vi.fn<(options: { onOk(): void }) => void>>;
let restore: () => void;

beforeEach(() => {
  confirm = vi.fn<(options: { onOk(): void }) => void>();
  // install hands back the function that undoes it, which afterEach calls.
  restore = operationServiceRegistry.install({ operationServices: { confirm: confirm as never } });
  shownPinnedIds.clear();
});

afterEach(() => {
  restore();
  vi.restoreAllMocks();
  shownPinnedIds.clear();
});

describe('the pins of the open chat', () => {
  it('a sixth pin comes first and pushes the fifth out', () => {
    // The new pin takes the first place and only four of the old five are kept behind it, so '5'
    // falls off the end.
    expect(ids(withArrivedPin(['1', '2', '3', '4', '5'].map((id) => pin(id)), pin('6')))).toEqual(['6', '1', '2', '3', '4']);
  });

  it('a pin that arrives again moves to the front without a copy', () => {
    expect(ids(withArrivedPin([pin('1'), pin('2')], pin('2')))).toEqual(['2', '1']);
  });

  it('hidden pins are not shown but still count', () => {
    // shownOf filters before it cuts to five, so a hidden pin does not use up a visible place.
    expect(ids(shownOf([pin('1'), pin('2', false), pin('3')]))).toEqual(['1', '3']);
  });
});

describe('pinning from the menu', () => {
  it.each([
    ['the first pin of a group', ChatType.CHANNEL, 0, 'im.message_pin.pin_all_in_channel_chat'],
    ['the first pin of a contact chat', ChatType.CONTACT, 0, 'im.message_pin.pin_all_in_contact_chat'],
    ['a sixth pin (one of the five hidden)', ChatType.CHANNEL, 5, 'im.message_pin.pin_reach_max'],
    ['a third pin', ChatType.CHANNEL, 2, null],
  ])('%s', (_name, chatType, held, asked) => {
    // Only the size of the set matters to the handler, so made-up ids will do.
    for (let i = 0; i < held; i += 1) shownPinnedIds.add(`p${i}`);
    const pinned = vi.spyOn(msgApi, 'pinMessage').mockResolvedValue(undefined);
    handlePinMenuAction(A.PIN_MESSAGE, { chatType, msgId: 'm', chatId: 'c' });
    if (asked) {
      expect(confirm).toHaveBeenCalledWith(expect.objectContaining({ title: 'im.message_pin.pin_title', content: asked }));
      // Nothing may reach the server until the user agrees; the next step plays the OK button.
      expect(pinned).not.toHaveBeenCalled();
      confirm.mock.calls[0]![0].onOk();
    } else expect(confirm).not.toHaveBeenCalled();
    expect(pinned).toHaveBeenCalledTimes(1);
  });

  it('unpinning in a group without saying for whom does nothing', async () => {
    const unpinned = vi.spyOn(msgApi, 'unpinMessage').mockResolvedValue(undefined);
    const heard = vi.fn();
    messageTagHub.on('TlUnpinMsg', heard);
    // The third argument is left out on purpose, since undefined is what a group unpin turns down.
    await unpinMessage(ChatType.CHANNEL, 'm');
    messageTagHub.off('TlUnpinMsg', heard);
    expect(unpinned).not.toHaveBeenCalled();
    expect(heard).not.toHaveBeenCalled();
  });

  it('a refused unpin raises no event', async () => {
    vi.spyOn(msgApi, 'unpinMessage').mockRejectedValue(new Error('no'));
    const heard = vi.fn();
    messageTagHub.on('TlSelfUnpinIQ', heard);
    // The await does not throw although the request rejects, because unpinMessage catches the
    // error before it would emit.
    await unpinMessage(ChatType.CHANNEL, 'm', true);
    messageTagHub.off('TlSelfUnpinIQ', heard);
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('the thumbnail of a pinned picture', () => {
  // The longer side is expected to become 40. For 100×300 the factor is 40/300, so the width of
  // 13.3 is given as 13; 20×10 is enlarged, and an empty picture stays 0×0 instead of dividing by
  // zero.
  it.each([
    [400, 200, { width: 40, height: 20 }],
    [100, 300, { width: 13, height: 40 }],
    [20, 10, { width: 40, height: 20 }],
    [0, 0, { width: 0, height: 0 }],
  ])('%i×%i is drawn at %j', (width, height, fitted) => {
    expect(fitPinnedThumb(width, height)).toEqual(fitted);
  });
});
