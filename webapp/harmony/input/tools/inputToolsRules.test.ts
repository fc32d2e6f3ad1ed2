import { describe, expect, it } from 'vitest';
import { ChatType } from '../../../model/ChatType';
import { InputTab } from '../../navigation/InputTabs';
import { nextActive } from './HarmonyInputTools';
import { MoreEntry, moreEntries, showsInputTools } from './moreEntries';

const ME = '100001';
const base = { me: ME, flavour: 'plus' };

describe('the more panel', () => {
  it.each([
    ['the file helper chat', { chatType: ChatType.ASSISTANT, chatId: 'tlFileHelper' }, [MoreEntry.FILE]],
    ['one’s own person chat', { chatType: ChatType.CONTACT, chatId: ME }, [MoreEntry.FILE, MoreEntry.LOCATION, MoreEntry.HANDHELD]],
    ['one’s own person chat, talvoro', { chatType: ChatType.CONTACT, chatId: ME, flavour: 'talvoro' }, [MoreEntry.SHORT_VIDEO, MoreEntry.FILE, MoreEntry.LOCATION, MoreEntry.HANDHELD]],
    [
      'a person chat',
      { chatType: ChatType.CONTACT, chatId: '100002' },
      [MoreEntry.ZUDI, MoreEntry.AUDIO_CALL, MoreEntry.VIDEO_CALL, MoreEntry.MEETING, MoreEntry.FILE, MoreEntry.LOCATION, MoreEntry.HANDHELD],
    ],
    ['a group chat, dovrik', { chatType: ChatType.CHANNEL, chatId: 'g1', flavour: 'dovrik' }, [MoreEntry.ZUDI, MoreEntry.MEETING, MoreEntry.FILE, MoreEntry.LOCATION]],
    ['an app chat', { chatType: ChatType.COLLAB_APP, chatId: 'app1' }, [MoreEntry.FILE]],
  ])('in %s offers its entries in order', (_what, ctx, entries) => {
    expect(moreEntries({ ...base, ...ctx })).toEqual(entries);
  });

  it.each([
    [{ chatType: ChatType.ASSISTANT, chatId: 'tlFileHelper' }, true],
    [{ chatType: ChatType.ASSISTANT, chatId: 'tlAIHelper' }, false],
    [{ chatType: ChatType.MEETING, chatId: 'm1' }, false],
    [{ chatType: ChatType.COLLAB_MEDIA, chatId: 'm1' }, true],
  ])('the footer draws the tools for %j: %s', (chat, shown) => expect(showsInputTools(chat)).toBe(shown));
});

describe('tab taps', () => {
  it.each([
    ['Emoji twice closes', [InputTab.Emoji, InputTab.Emoji], null],
    ['More twice stays', [InputTab.More, InputTab.More], InputTab.More],
    ['Emoji then More switches', [InputTab.Emoji, InputTab.More], InputTab.More],
    ['the microphone twice stays', [InputTab.MICROPHONE, InputTab.MICROPHONE], InputTab.MICROPHONE],
  ])('%s', (_what, taps, result) => {
    let active: InputTab | null = null;
    for (const tab of taps) active = nextActive(active, tab);
    expect(active).toBe(result);
  });
});
