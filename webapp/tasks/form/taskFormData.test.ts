/*
 * Checks the records built from a snapshot of the form's rows, without drawing anything or
 * touching the store. One baseline snapshot is varied per case and passed to the create or the
 * change generator, and the result is compared field by field. The change cases also need the
 * members the task had when the form opened, since that record carries differences and not whole
 * lists.
 */
import { describe, expect, it } from 'vitest';
import { TaskMemberKind, VideoMeetingInviteSet, VideoMeetingSource, type TaskAttachment, type TaskMemberBO } from '../services/taskRecords';
import { TaskFormSource } from '../services/taskChangeNotice';
import { generateCreateTaskFormData, generateUpdateTaskFormData, type TaskFormSnapshot } from './taskFormData';

/**
 * Name and avatar are derived from the id, so an expected executor can be written down from the id
 * alone: 3 gives n3 and a3.
 */
const person = (accountId: string) => ({ accountId, name: `n${accountId}`, avatar: `a${accountId}` });
const stored = (accountId: string, executorType: number, type = 'USER') => ({ accountId, executorType, type }) as TaskMemberBO;
const file = (id: string, status: TaskAttachment['status'], blobPreview = ''): TaskAttachment =>
  ({ id, uniqueId: id, status, name: id, size: 1, type: 'file', fileType: '', uploadStatus: 2, url: '', blobPreview }) as TaskAttachment;

/**
 * Video is off in the baseline although a link and a source are filled in, which is what the first
 * create case relies on. Overrides replace whole top-level fields, so a case changing one
 * participation value has to spread the rest back in.
 */
function rows(over: Partial<TaskFormSnapshot> = {}): TaskFormSnapshot {
  return {
    topic: '周会',
    content: '议程',
    attachments: [],
    reminderMinutes: 10,
    reminderMinuteList: '10,30',
    taskDateTime: new Date(2030, 0, 1, 15),
    participation: { onSite: true, onSitePlace: 'A', video: false, videoUrl: 'https://meet.example/x', videoMeetingSource: VideoMeetingSource.OTHER, videoMeetingInviteSet: VideoMeetingInviteSet.ONLY_MODERATOR },
    attendees: { currentMember: [person('1'), person('2')], currentOrganizations: [] },
    cc: { currentMember: [], currentOrganizations: [] },
    ...over,
  };
}

describe('the create record', () => {
  it('sends no conference without video, whatever the row still holds, and crosses the reminder names', () => {
    const form = generateCreateTaskFormData(rows(), { channelId: '', teamId: '' });
    // The names swap on the way out: the store's single offset 10 becomes reminderMinute, and its
    // list 10,30 becomes reminderMinutes.
    expect(form).toMatchObject({ videoMeetingInviteSet: VideoMeetingInviteSet.ANY, videoMeetingSource: VideoMeetingSource.NONE, videoUrl: '', reminderMinute: 10, reminderMinutes: '10,30', isTimeSetted: true });
    // An end time that was not chosen is left out as a key, not sent as undefined.
    expect('taskEndTime' in form).toBe(false);
    const withVideo = generateCreateTaskFormData(rows({ participation: { ...rows().participation, video: true } }), { channelId: '', teamId: '' });
    expect(withVideo).toMatchObject({ videoMeetingSource: VideoMeetingSource.OTHER, videoUrl: 'https://meet.example/x', videoMeetingInviteSet: VideoMeetingInviteSet.ONLY_MODERATOR });
  });

  // The entrance type is derived from the channel id: an empty one means the meeting tab.
  it.each([
    ['a group chat', { channelId: 'g1', teamId: 't1' }, TaskFormSource.CHANNEL, 'g1', 't1'],
    ['the meeting tab', { channelId: '', teamId: '' }, TaskFormSource.INDEX, '', ''],
  ])('opened from %s names where it came from', (_name, page, entranceType, channelId, channelDomainId) => {
    expect(generateCreateTaskFormData(rows(), page)).toMatchObject({ entranceType, channelId, channelDomainId });
  });

  it('keeps the files not marked deleted in list order, and the previews to release', () => {
    const form = generateCreateTaskFormData(rows({ attachments: [file('f2', 'NEW', 'blob:2'), file('gone', 'DELETED', 'blob:g'), file('f1', 'OLD')] }), { channelId: '', teamId: '' });
    expect(form.fileIds).toEqual(['f2', 'f1']);
    // The deleted file is missing from the ids, but its preview still has to be released, so its
    // address is kept. f1 has an empty preview and adds none.
    expect(form.blobUrls).toEqual(['blob:2', 'blob:g']);
  });

  it('sends the people as executors and the organisations by id', () => {
    const form = generateCreateTaskFormData(
      rows({ attendees: { currentMember: [person('1'), person('2'), person('3')], currentOrganizations: [{ orgId: 'o1' }, { orgId: 'o2' }] }, cc: { currentMember: [person('9')], currentOrganizations: [] } }),
      { channelId: '', teamId: '' },
    );
    expect(form.executors).toEqual([1, 2, 3].map((n) => ({ executorId: String(n), name: `n${n}`, avatar: `a${n}` })));
    expect(form.organizationIds).toEqual(['o1', 'o2']);
    expect(form.ccList).toEqual([{ executorId: '9', name: 'n9', avatar: 'a9' }]);
  });
});

describe('the change record', () => {
  // The task as it stood on opening: two attendees, an organisation stored among them, and one CC
  // member.
  const bake = { members: [stored('1', TaskMemberKind.ATTENDEES), stored('2', TaskMemberKind.ATTENDEES), stored('org-1', TaskMemberKind.ATTENDEES, 'ORG'), stored('8', TaskMemberKind.CC)] };

  // Holding 1 and 3 against the stored 1 and 2 adds 3 and deletes 2. With 2 and 1 both sets match,
  // so the order makes no difference.
  it.each([
    ['a swapped attendee', [person('1'), person('3')], [{ executorId: '3', name: 'n3', avatar: 'a3' }], ['2']],
    ['reordered attendees', [person('2'), person('1')], [], []],
  ])('%s gives its change set; an organisation of the task is never deleted', (_name, currentMember, added, deleted) => {
    const form = generateUpdateTaskFormData(rows({ attendees: { currentMember, currentOrganizations: [] } }), bake, 't1');
    expect(form.addedExecutors).toEqual(added);
    expect(form.deletedExecutors).toEqual(deleted);
  });

  it('takes CC changes apart from attendees, and files by their marks', () => {
    const form = generateUpdateTaskFormData(rows({ cc: { currentMember: [person('9')], currentOrganizations: [] }, attachments: [file('old', 'DELETED'), file('new', 'NEW'), file('kept', 'OLD')] }), bake, 't1');
    // 9 is new to the CC list and 8 is no longer in it, while the attendees are untouched. The
    // file marked OLD appears in neither id list.
    expect(form).toMatchObject({ addedCcList: [{ executorId: '9', name: 'n9', avatar: 'a9' }], deletedCcList: ['8'], addedFileIds: ['new'], deletedFileIds: ['old'], taskId: 't1', reFeedback: false, reNotice: false });
  });

  it('sends the participation fields as the row holds them, video off or not', () => {
    // Unlike the create record, a change does not blank the link and source when video is off.
    expect(generateUpdateTaskFormData(rows(), bake, 't1')).toMatchObject({ video: false, videoUrl: 'https://meet.example/x', videoMeetingSource: VideoMeetingSource.OTHER });
  });

  // The first two parse as addresses but have another protocol than http or https; the last has no
  // protocol, so parsing it throws. All three end as an empty link.
  it.each([['javascript:alert(1)'], ['file:///etc/passwd'], ['meet.example/x']])('never sends the link %s, which is no web address', (videoUrl) => {
    // Video is on here, so the empty link in the create record comes from the address check and
    // not from the rule for meetings without video.
    const held = rows({ participation: { ...rows().participation, video: true, videoMeetingSource: VideoMeetingSource.TL, videoUrl } });
    expect(generateUpdateTaskFormData(held, bake, 't1').videoUrl).toBe('');
    expect(generateCreateTaskFormData(held, { channelId: '', teamId: '' }).videoUrl).toBe('');
  });
});
