// The participation and attachment rows drawn over the client's store, the upload pipeline and
// the meeting permission stood in for.
import { act, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getStore, loadStoreModels } from '../../store/storeSetup';
import { plainCopy } from '../../store/core/reducerKit';
import { transferActionTypes } from '../../store/slices/transferTypes';
import { fileSendService, fileService, FileKind } from '../../files';
import { meetingAuth } from '../../meetings';
import { VideoMeetingSource } from '../services/taskRecords';
import { taskFormActions } from '../store/taskActions';
import { bindCurrentAccount } from '../../foundation/http/currentAccount';
import * as taskService from '../services/taskService';
import { TaskMemberKind } from '../services/taskRecords';
import { ParticipationModeSelector } from './ParticipationModeSelector';
import { TaskMemberRow } from './TaskMemberRow';
import { TaskAttachmentButton } from './TaskAttachmentButton';
import { advance, dispatch, inStore, recordToasts, text, endFormTest } from './testing/formTestKit';

// The store models these cases dispatch to load when first asked for.
await loadStoreModels();

const form = () => (getStore().getState() as any).task.form;
/**
 * Lists in the form part are immutable collections; the plain copy lets the cases use array
 * methods and deep equality on them.
 */
const field = <T,>(key: string) => plainCopy<T>(form().get(key));
let toasts: Array<[string, string]>;

beforeEach(() => {
  // Promises stay real, so the async act calls below can settle while toasts and delayed saves
  // wait for the clock to be advanced.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  toasts = recordToasts();
});

afterEach(endFormTest);

describe('the participation row', () => {
  // Sets the permission the store holds. Each case that uses it does so before drawing, so the row
  // starts out with that answer.
  const permit = (on: boolean) => dispatch({ type: 'meetingAuthModel/setMeetingEnable', payload: on });

  // The same tick leads to two sources: without permission the row shows a link field for a
  // meeting held elsewhere, with it the link field is absent and an invitation setting is already
  // chosen.
  it.each([
    ['without the meeting permission gets a link to another meeting', false, VideoMeetingSource.OTHER, true],
    ['with it gets the own conference, open to invitations by anyone', true, VideoMeetingSource.TL, false],
  ])('ticking video %s', (_name, allowed, source, link) => {
    permit(allowed);
    const view = inStore(<ParticipationModeSelector autoSaveDraft={false} />);
    // The test id may sit on a wrapper or on the checkbox itself; the inner input is clicked when
    // there is one, otherwise the element found.
    fireEvent.click(view.getByTestId('video').querySelector('input') ?? view.getByTestId('video'));
    expect(form().get('video')).toBe(true);
    expect(form().get('videoMeetingSource')).toBe(source);
    expect(!!view.queryByTestId('conference-link')).toBe(link);
    // The chosen option is recognised by the class on the label around its text, so the check
    // climbs from the text to that label.
    if (!link) expect(view.getByText(text('task.form.conference_invite_setting_one')).closest('label')?.className).toContain('checked');
  });

  it('clears the place when on site is unticked and ticked again, and saves the values into the draft where it may', async () => {
    const spy = vi.spyOn(getStore(), 'dispatch');
    const view = inStore(<ParticipationModeSelector autoSaveDraft />);
    fireEvent.change(view.getByTestId('on-site-place'), { target: { value: '三楼' } });
    // Gives the save of the typed place time to go out before the ticking starts; the expected
    // sequence below begins with it.
    await advance(50);
    // Looked up afresh for each click, because a click redraws the row and an element kept from
    // before might no longer be the one shown.
    const box = () => view.getByTestId('on-site').querySelector('input') ?? view.getByTestId('on-site');
    fireEvent.click(box());
    fireEvent.click(box());
    // Ticking on site again does not bring the typed place back; the field starts empty.
    expect([form().get('onSite'), form().get('onSitePlace')]).toEqual([true, '']);
    await advance(50);
    // Keeps the draft saves by their common prefix, whichever field they carry. The saved value is
    // the first property of each payload, so the comparison needs no property names.
    const saved = spy.mock.calls.map(([a]) => a as { type: string; payload: any }).filter((a) => a.type.startsWith('SAVE_TASK_'));
    // Both ticks are saved one by one and not merged into the last, and the emptied place follows
    // as a save of its own. Without that last save the draft would still hold the old place.
    expect(saved.map((a) => [a.type, Object.values(a.payload)[0]])).toEqual([
      ['SAVE_TASK_SITE_PLACE_DRAFT', '三楼'],
      ['SAVE_TASK_SITE_DRAFT', false],
      ['SAVE_TASK_SITE_DRAFT', true],
      ['SAVE_TASK_SITE_PLACE_DRAFT', ''],
    ]);
  });

  it('keeps the source when the permission check answers no, with its warning', async () => {
    permit(true);
    // The store says the meeting is permitted while the check made on the click says no. The
    // answer to the check is the one that counts.
    vi.spyOn(meetingAuth, 'isMeetingEnabled').mockResolvedValue(false);
    dispatch(taskFormActions.setParticipationMode({ video: true, videoMeetingSource: VideoMeetingSource.TL }));
    const view = inStore(<ParticipationModeSelector autoSaveDraft={false} />);
    // The choice waits for the promised answer, so the click is wrapped in an async act that lets
    // it arrive before anything is asserted.
    await act(async () => {
      fireEvent.click(view.getByText(text('task.form.other_conference')));
    });
    await advance(50);
    expect(form().get('videoMeetingSource')).toBe(VideoMeetingSource.TL);
    expect(toasts).toEqual([['warning', text('task.application_no_permission_tip')]]);
  });
});

describe('the attachments', () => {
  const file = (name: string, type = 'application/pdf') => new File(['x'], name, { type });
  // Finished files that already belong to the task: they take up room under the limit and start no
  // upload.
  const held = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ id: `h${i}`, uniqueId: `h${i}`, name: `h${i}`, size: 1, type: 'file', uploadStatus: 2, status: 'OLD', url: '' })) as never;
  // The upload requests the row has handed over. Nothing is really sent; a case takes the id from
  // here and dispatches the transfer's outcome itself.
  let uploads: Array<{ id: string; file: File }>;

  beforeEach(() => {
    uploads = [];
    // Lets each chosen file through and marks it as image or plain file by its MIME type, so no
    // file is dropped before the row's own limit applies.
    vi.spyOn(fileSendService, 'filterFiles').mockImplementation((async (entries: Array<{ file: File }>) => ({
      fileList: entries.map(({ file: f }) => ({ file: f, previewType: f.type.startsWith('image/') ? FileKind.IMAGE : FileKind.FILE })),
    })) as never);
    // Only records the request, so an entry stays in the uploading state until a case reports
    // success or failure for its id.
    vi.spyOn(fileSendService, 'enqueueCloudUpload').mockImplementation(((request: { id: string; file: File }) => void uploads.push(request)) as never);
    // A fixed address, so the local preview can be compared by value after a retry.
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:local');
  });

  // The async act lets the filter's promise settle and the uploads be queued; the 50 ms after it
  // bring out the toasts.
  const choose = async (view: ReturnType<typeof inStore>, files: File[]) => {
    await act(async () => {
      fireEvent.change(view.getByTestId('task-attachment-input'), { target: { files } });
    });
    await advance(50);
  };

  it('with 8 held takes only the first of 3 chosen files and warns once', async () => {
    dispatch(taskFormActions.addFormAttachment(held(8)));
    const view = inStore(<TaskAttachmentButton />);
    await choose(view, [file('a.pdf'), file('b.pdf'), file('c.pdf')]);
    // 8 held plus 1 makes 9, the most the form takes. The other two files never reach the upload
    // queue, and both together cause a single warning.
    expect(uploads.map((u) => u.file.name)).toEqual(['a.pdf']);
    expect(field<unknown[]>('attachments')).toHaveLength(9);
    expect(toasts).toEqual([['warning', text('task.form.uploading_over_max', { max: 9 })]]);
  });

  it('counts 1/3 while two upload, 3 once all succeeded, with one success toast', async () => {
    const view = inStore(<TaskAttachmentButton />);
    await choose(view, [file('a.pdf'), file('b.pdf'), file('c.pdf')]);
    // The row makes up the ids itself, so they are learned from the recorded requests, in the
    // order the files were chosen.
    const [a, b, c] = uploads.map((u) => u.id);
    dispatch({ type: transferActionTypes.UPLOAD_SUCCESS, payload: { id: a } });
    expect(view.getByTestId('task-attachment-count').textContent).toBe('1/3');
    dispatch({ type: transferActionTypes.UPLOAD_SUCCESS, payload: { id: b } });
    dispatch({ type: transferActionTypes.UPLOAD_SUCCESS, payload: { id: c } });
    await advance(50);
    expect(view.getByTestId('task-attachment-count').textContent).toBe('3');
    // Other kinds of toast are left aside; the three successes together must bring one success
    // toast and not one each.
    expect(toasts.filter(([kind]) => kind === 'success')).toEqual([['success', text('task.form.all_upload_success')]]);
  });

  it('only hides an old file of the edited task, deletes a new uploaded one on the server, and cancels an uploading one', async () => {
    const remove = vi.spyOn(fileService, 'removeFile').mockResolvedValue(true);
    const cancel = vi.spyOn(fileSendService, 'cancelFileUpload').mockResolvedValue(undefined);
    dispatch(
      taskFormActions.addFormAttachment([
        { id: 'old', uniqueId: 'old', name: 'a-old', size: 1, type: 'file', uploadStatus: 2, status: 'OLD', taskId: 't1', url: '' },
        { id: 'new', uniqueId: 'new', name: 'b-new', size: 1, type: 'file', uploadStatus: 2, status: 'NEW', url: '' },
        { id: 'up', uniqueId: 'up', name: 'c-up', size: 1, type: 'file', uploadStatus: 1, status: 'NEW', url: '' },
        { id: 'spare', uniqueId: 'spare', name: 'd', size: 1, type: 'file', uploadStatus: 2, status: 'OLD', url: '' },
      ] as never),
    );
    const view = inStore(<TaskAttachmentButton taskId="t1" />);
    fireEvent.click(view.getByTestId('task-attachment-button'));
    // The index counts the rows on show, not the stored entries. Each deletion takes the first row
    // away and the next moves up, so index 0 means old, then new, then up.
    const del = (i: number) => fireEvent.click(view.getAllByTestId('task-attachment-delete')[i]!);
    await act(async () => del(0));
    // The entry stays in the store with its mark, because the change record later collects the ids
    // to delete from entries marked this way. Were it dropped here, the task would keep the file.
    expect(field<Array<{ id: string; status: string }>>('attachments').find((a) => a.id === 'old')?.status).toBe('DELETED');
    await act(async () => del(0));
    await advance(50);
    expect(remove).toHaveBeenCalledWith({ id: 'new', teamId: expect.any(String) });
    // A new file is not yet part of the task, so no mark is needed: it leaves the list altogether
    // once it is removed on the server.
    expect(field<Array<{ id: string }>>('attachments').map((a) => a.id)).not.toContain('new');
    await act(async () => del(0));
    // The upload is located by the entry's own id, passed as the message id. The two finished
    // files deleted before it caused no cancel call.
    expect(cancel.mock.calls.map(([locate]) => locate.msgId)).toEqual(['up']);
  });

  it('uploads a failed image again under its row, id and local preview', async () => {
    const view = inStore(<TaskAttachmentButton />);
    await choose(view, [file('p.png', 'image/png')]);
    const [first] = uploads;
    // Plays the transfer's course by hand: the upload is announced as ready and then fails, which
    // brings the warning and the link to try again.
    dispatch({ type: transferActionTypes.UPLOAD_READY, payload: { id: first!.id, file: first!.file } });
    dispatch({ type: transferActionTypes.UPLOAD_ERROR, payload: { id: first!.id, file: first!.file } });
    await advance(50);
    expect(toasts).toContainEqual(['warning', text('task.form.has_attachment_upload_failed')]);
    fireEvent.click(view.getByText(text('task.form.re_upload')));
    // The retry is a second request with the first one's id, so its outcome will reach the same
    // row.
    expect(uploads.map((u) => u.id)).toEqual([first!.id, first!.id]);
    const [entry] = field<Array<{ id: string; uniqueId: string; blobPreview: string }>>('attachments');
    expect(entry).toMatchObject({ id: first!.id, uniqueId: first!.id, blobPreview: 'blob:local' });
  });
});

describe('a member row', () => {
  // Both cases remove the same person; they differ only in whether the member cache is called,
  // once or not at all.
  it.each([
    ['caches the choice into the draft where the form saves drafts', true, 1],
    ['keeps it out of the draft elsewhere', false, 0],
  ])('%s, and marks the draft as edited', (_name, autoSaveDraft, cached) => {
    // The account has to be bound before the row is drawn, since the row decides by it whose chip
    // is fixed.
    const unbind = bindCurrentAccount({ accountId: () => 'me', accessToken: () => 't' });
    // Replaced by an empty function, so the calls can be counted without writing to a draft.
    const cache = vi.spyOn(taskService, 'cacheFormMembers').mockImplementation(() => undefined);
    const edited = vi.fn();
    dispatch(taskFormActions.setTaskMembers([{ accountId: 'me', name: 'Me' }, { accountId: 'a', name: 'A' }], TaskMemberKind.ATTENDEES));
    const view = inStore(<TaskMemberRow executorType={TaskMemberKind.ATTENDEES} from="index" autoSaveDraft={autoSaveDraft} setTaskShouldDeleteDraft={edited} reload={() => undefined} />);
    // The current user's chip cannot be removed.
    expect(view.getByTestId('chip-user-me').querySelector('[data-testid="chip-remove"]')).toBeNull();
    fireEvent.click(view.getByTestId('chip-user-a').querySelector('[data-testid="chip-remove"]')!);
    expect(field<Array<{ accountId: string }>>('members').map((m) => m.accountId)).toEqual(['me']);
    expect(cache).toHaveBeenCalledTimes(cached);
    // Reported in both cases, so the edit mark does not depend on whether the row itself saves
    // drafts.
    expect(edited).toHaveBeenCalledWith(false);
    unbind();
  });
});
