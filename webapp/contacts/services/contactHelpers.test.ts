/*
 * Pins down how the contact helpers choose the label of a person search hit and how they read a
 * list of devices. The label cases run a hit and a keyword through the helper and compare the
 * locale key, the text and the name together; the pinyin is checked apart. The online cases mix
 * plain kind texts, device records and undefined, since the helpers accept all of these. The
 * tested functions work from their arguments alone, so the cases need no set-up and can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import { getOnlineLabel, getSearchHitLabel, isOnDesktopClient, isOnlineKindChanged, onlineAvatarStyle, type Devices } from './contactHelpers';

/**
 * Builds the marker the helper looks for: a field counts as matched only when it is a string
 * containing the opening tag.
 */
const HL = (text: string) => `<tl_hl>${text}</tl_hl>`;

describe('the label of a person search hit', () => {
  // Each row holds the case name, the hit, the keyword and the expected key, text and name. In the
  // row where the name equals the remark, both strip to 老李, so the label is dropped and the marked
  // name takes the place of the remark.
  it.each([
    ['a phone hit with nothing highlighted shows no label', { mobilePhone: '13900100002', userName: '李明' }, '1390', ['', '', '李明']],
    ['a private phone hit shows no label either', { mobilePhone: '13900100002', privacy: true, userName: '李明' }, '1390', ['', '', '李明']],
    ['the name in the team is the label', { highLightUserName: HL('李明'), userName: '李明', remarks: '老李' }, '李', ['search.name_in_team', HL('李明'), '老李']],
    ['a name in the team equal to the remark shows no label and the name', { highLightUserName: HL('老李'), remarks: '老李', userName: '李明' }, '老', ['', '', HL('老李')]],
    ['the account name', { heightLightAccountName: HL('liming'), userName: '李明' }, 'li', ['search.username', HL('liming'), '李明']],
    ['a highlighted phone is never shown', { heightLightPhone: HL('1390'), userName: '李明' }, '1390', ['', '', '李明']],
    ['the work number', { heightLightWorkNumber: HL('W002'), userName: '李明' }, 'W0', ['search.work_number', HL('W002'), '李明']],
    ['the description', { highLightComment: HL('后端'), userName: '李明' }, '后端', ['search.desc', HL('后端'), '李明']],
    ['a TL number match shows the account name', { isMatchTlNumber: true, accountName: 'tl_8866', userName: '李明' }, 'tl', ['search.username', 'tl_8866', '李明']],
    // A highlighted phone is tested before them and takes the slot, so the later labels never show.
    ['a highlighted phone hides the work number behind it', { heightLightPhone: HL('W0'), heightLightWorkNumber: HL('W0'), userName: '李明' }, 'W0', ['', '', '李明']],
    ['a private person\'s highlighted phone leaves the slot to the work number', { privacy: true, heightLightPhone: HL('W0'), heightLightWorkNumber: HL('W0'), userName: '李明' }, 'W0', ['search.work_number', HL('W0'), '李明']],
  ])('%s', (_case, hit, keyword, [key, text, name]) => {
    const label = getSearchHitLabel(hit, keyword);
    expect([label.lastLocaleKey, label.lastLocaleText, label.userAccountName]).toEqual([key, text, name]);
  });

  it('takes the pinyin of the remark before that of the name', () => {
    // The helper does not look at the keyword or at markers when choosing the pinyin; a non-empty
    // remark pinyin simply wins.
    expect(getSearchHitLabel({ remarksPinyinSearch: ',laoli', userNamePinyinSearch: ',liming' }, 'l').namePinyin).toBe(',laoli');
    expect(getSearchHitLabel({ userNamePinyinSearch: ',liming' }, 'l').namePinyin).toBe(',liming');
  });
});

describe('online state', () => {
  // Only the presence of a desktop kind is compared. Going from undefined to ios is no change
  // because neither side has one, while dropping windows from a windows and android pair is,
  // although the phone stays.
  it.each<[Devices, Devices, boolean]>([
    [['android'], ['windows'], true],
    [['web'], ['mac'], false],
    [[], [], false],
    [undefined, ['ios'], false],
    [[], [{ deviceType: 'web' }], true],
    [['windows', 'android'], ['android'], true],
  ])('a move from %j to %j is a change of kind: %s', (before, after, changed) => {
    expect(isOnlineKindChanged(before, after)).toBe(changed);
  });

  // Here web does not count, though it does count as a desktop kind in the change test above.
  it.each<[Devices, boolean]>([
    [['windows'], true],
    [[{ deviceType: 'mac' }], true],
    [['web'], false],
    [['android', 'ios'], false],
    [[], false],
  ])('%j is on the desktop client: %s', (devices, expected) => {
    expect(isOnDesktopClient(devices)).toBe(expected);
  });

  it('labels and dims by the devices', () => {
    expect(getOnlineLabel([])).toBeUndefined();
    expect(getOnlineLabel([{ deviceType: 'mac' }])).toBe('在电脑前');
    expect(getOnlineLabel(['android'])).toBe('在用手机');
    expect(onlineAvatarStyle(undefined)).toEqual({ opacity: 0.5 });
    expect(onlineAvatarStyle(['ios'])).toEqual({ opacity: 1 });
  });
});
