import { describe, expect, it } from 'vitest';
import { FileModalEntry, FileShareType } from '../../files';
import { fileFilterOpening, type FileFilterOpening } from './fileFilterRules';

describe('the file list’s address', () => {
  const cases: Array<[string, string, FileFilterOpening]> = [
    ['alone lists the user’s files', '', { param: { targetId: '', targetType: 'OTHER' }, entry: FileModalEntry.FILE_SHORT_CUT, teamId: '' }],
    [
      'a group’s files, as its detail page opens them',
      '?targetId=g1&teamId=t1&targetType=channel&from=fileGroup',
      { param: { targetId: 'g1', targetType: FileShareType.CHANNEL }, entry: FileModalEntry.FILE_GROUP, teamId: 't1' },
    ],
    ['a group without a known entry is still the group’s list', '?targetId=g1&targetType=2&from=zzz', { param: { targetId: 'g1', targetType: FileShareType.CHANNEL }, entry: FileModalEntry.FILE_GROUP, teamId: '' }],
    [
      'a one-to-one chat lists what passed between the two',
      '?targetId=p1&targetType=contact',
      { param: { targetId: 'p1', targetType: FileShareType.SINGLECHAT, sessionAccountId: 'p1' }, entry: FileModalEntry.FILE_SINGLE_CHAT, teamId: '' },
    ],
    ['a target of unknown kind lists the user’s own files', '?targetId=x&targetType=robot', { param: { targetId: '', targetType: 'OTHER' }, entry: FileModalEntry.FILE_SHORT_CUT, teamId: '' }],
  ];
  it.each(cases)('%s', (_name, search, opening) => {
    expect(fileFilterOpening(search)).toEqual(opening);
  });
});
