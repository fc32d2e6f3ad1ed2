// How pictures and chat documents reach the viewer: the picture record an opener's options give,
// the chat file routed by what the service says it is, the records the file watchers get, and
// text marks turned into pictures when a document is saved.
import { afterEach, describe, expect, it, vi } from 'vitest';
import '../../store/appStore';
import { getStore } from '../../store/storeSetup';
import { fileHttpApi } from '../../files';
import { fileActionTypes } from '../../store/slices/file';
import { raVoActionTypes } from '../../store/slices/viewers';
import { annotatedRecord, documentRecord, openPictureEditor, previewChatFile } from './pictureEditor';
import { convertTextMarks } from './convertTextMarks';

/**
 * Captures every action sent through the store from this call on, so a test calls it before the
 * step it watches. Each action is noted first and then passed to the real dispatch, so reducers
 * still run and the list keeps dispatch order.
 */
function recorded() {
  const seen: Array<{ type: string; payload?: any }> = [];
  const store = getStore();
  // The real dispatch is taken before the spy replaces it; looked up inside the mock, it would be
  // the mock itself and recurse without end.
  const dispatch = store.dispatch;
  vi.spyOn(store, 'dispatch').mockImplementation(((action: any) => {
    seen.push(action);
    return dispatch(action);
  }) as never);
  return seen;
}

afterEach(() => {
  // The spies go first, so that the closing action below reaches the store's own dispatch. The
  // store is shared by the tests here, and closing keeps an open viewer from carrying over into
  // the next one.
  vi.restoreAllMocks();
  getStore().dispatch({ type: raVoActionTypes.RAVO_CLOSE });
});

describe('opening the picture editor', () => {
  it('opens the viewer on a picture record that keeps the rights, the opener and the chat', async () => {
    const seen = recorded();
    const closePopover = vi.fn();
    await openPictureEditor({ url: 'data:image/png;base64,AA', name: 'cat.png', teamId: 't1', isLocalFile: true, isJpeg: false, currentChatTargetId: 'c9', closePopover, sourceImageSize: 2048, download: '0', share: '2', creatorId: 'owner' });
    const open = seen.find((a) => a.type === raVoActionTypes.RAVO_OPEN)!.payload.openRaVoParam;
    // fileType 0 is the image kind. closePopover is compared by identity, so the viewer must
    // receive the opener's own function.
    expect(open).toMatchObject({ fileType: 0, isLocalFile: true, currentChatTargetId: 'c9', allImageSize: 0, sourceImageUrl: 'data:image/png;base64,AA', sourceImageSize: 2048, closePopover });
    // toEqual fails on any extra defined field, unlike the looser match above. Width and height
    // are 0 because the record is built without measuring the picture.
    expect(open.mjData.source).toEqual({
      fileUrl: 'data:image/png;base64,AA',
      fileName: 'cat.png',
      pageCount: 1,
      pageList: [{ url: 'data:image/png;base64,AA', pageIndex: 0, width: 0, height: 0 }],
      fileType: 0,
      teamId: 't1',
      download: '0',
      share: '2',
      creatorId: 'owner',
    });
  });

  it('refuses an opener that names no picture', async () => {
    await expect(openPictureEditor({ url: '' })).rejects.toThrow();
  });
});

describe('a chat file opened in the viewer', () => {
  it.each([
    ['an annotated file opens with its marks', { data: true }, fileActionTypes.PREVIEW_RAVO_FILE_REQUEST],
    ['any other document opens by its pages', { data: false }, fileActionTypes.PREVIEW_NORMAL_FILE_REQUEST],
  ])('%s', async (_name, answer, request) => {
    vi.spyOn(fileHttpApi, 'isAnnotatedDocument').mockResolvedValue(answer as never);
    const seen = recorded();
    await previewChatFile({ url: 'docs/plan.pdf', fileName: 'plan.pdf', teamId: 't1', channelId: 'g1' });
    // The whole list is compared, so the loading state must come first and exactly one request may
    // follow; this also makes seen[1] below the request.
    expect(seen.map((a) => a.type)).toEqual([raVoActionTypes.SHOW_RAVO_LOADING, request]);
    expect(seen[1]!.payload).toMatchObject({ url: 'docs/plan.pdf', teamId: 't1', currentChatTargetId: 'g1' });
  });
});

describe('the records the file watchers open', () => {
  it('a converted document lists its pages by page index, whatever order the service gave', () => {
    // Page 1 is given before page 0, and no page count is passed: the 2 expected below equals the
    // number of pictures.
    const record = documentRecord({ url: 'docs/a.docx', fileName: 'a.docx', teamId: 't', pictures: [{ imagePageIndex: 1, ossUrl: 'p1', imageWidth: 800, imageHeight: 1131 }, { imagePageIndex: 0, ossUrl: 'p0' }] });
    expect(record.source.pageList.map((p) => p.url)).toEqual(['p0', 'p1']);
    expect(record.source).toMatchObject({ pageCount: 2, fileType: 1, teamId: 't', fileLength: 0 });
  });

  it('an annotated file opens as a document of the team it is opened in, keeping its other fields', () => {
    // An empty page list is accepted here, while a source with no list at all must throw. The
    // stored type 0 and team "old" are expected to become 1 and "here".
    const record = annotatedRecord({ version: 1, extra: 'kept', source: { fileType: 0, teamId: 'old', pageList: [] } }, 'here');
    expect(record).toMatchObject({ extra: 'kept', source: { fileType: 1, teamId: 'here' } });
    expect(() => annotatedRecord({ source: {} }, 'here')).toThrow();
  });
});

describe('the rights a chat file is opened with', () => {
  // The rows hold functions because the table is evaluated before any test runs, whereas the
  // record has to be built after previewChatFile has received the rights.
  it.each([
    ['a converted document', () => documentRecord({ url: 'docs/held.docx', fileName: 'held.docx', teamId: 't', pictures: [{ imagePageIndex: 0, ossUrl: 'p0' }] })],
    ['an annotated file', () => annotatedRecord({ version: 1, source: { fileType: 1, teamId: 'old', pageList: [], download: '1', share: '1', creatorId: 'someone' } }, 't', 'docs/held.docx')],
  ])('reach the record of %s, so the viewer keeps to them', async (_name, build) => {
    vi.spyOn(fileHttpApi, 'isAnnotatedDocument').mockResolvedValue({ data: false } as never);
    await previewChatFile({ url: 'docs/held.docx', fileName: 'held.docx', teamId: 't', channelId: '', auth: { download: '0', share: '1', creatorId: 'peer' } });
    // Neither builder is handed these rights, so they must come from the preview call. In the
    // second row they also replace the stored "1", "1" and "someone".
    expect(build().source).toMatchObject({ download: '0', share: '1', creatorId: 'peer' });
  });

  it('are those of the file opened last, not of an earlier one', async () => {
    vi.spyOn(fileHttpApi, 'isAnnotatedDocument').mockResolvedValue({ data: false } as never);
    await previewChatFile({ url: 'docs/held.docx', fileName: 'held.docx', teamId: 't', channelId: '', auth: { download: '0', share: '1', creatorId: 'peer' } });
    // This open passes no auth, so a later record for held.docx must not find the "0" given just
    // before.
    await previewChatFile({ url: 'docs/free.docx', fileName: 'free.docx', teamId: 't', channelId: '' });
    expect(documentRecord({ url: 'docs/held.docx', fileName: 'held.docx', teamId: 't', pictures: [] }).source.download).toBeUndefined();
  });
});

describe('text marks when a document is saved', () => {
  // A null value leaves the dataValue attribute out altogether, which differs from an attribute
  // that is present but cannot be decoded.
  const svg = (dataValue: string | null) =>
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0, 0, 800, 1131"><rect id="r1" x="1" y="1" width="5" height="5"/><foreignObject id="t1" x="10" y="20" width="100" height="40" fill="#ff0000" font-size="18"${dataValue === null ? '' : ` dataValue="${dataValue}"`}><div xmlns="http://www.w3.org/1999/xhtml"/></foreignObject></svg>`;

  it.each([
    ['two lines', '%23one%0Atwo'],
    ['a value that does not decode, taken as empty', '%23%E0%A4%A'],
    ['no value at all', null],
  ])('%s: the mark becomes a picture in its place and ids are renamed', (_name, value) => {
    // Font size 18 is drawn at 16 pixels, so two lines give a picture (16 + 2) * 2 = 36 high. Page
    // 2 is empty and skips parsing.
    const out = convertTextMarks({ 0: svg(value), 2: '' });
    const doc = new DOMParser().parseFromString(out[0]!, 'image/svg+xml');
    expect(doc.getElementsByTagName('foreignObject')).toHaveLength(0);
    const image = doc.getElementsByTagName('image')[0]!;
    expect([image.getAttribute('x'), image.getAttribute('y')]).toEqual(['10', '20']);
    // The link is looked up by namespace first, then by its prefixed name, in case the DOM in use
    // does not resolve the prefix.
    expect(image.getAttributeNS('http://www.w3.org/1999/xlink', 'href') ?? image.getAttribute('xlink:href')).toMatch(/^data:image\/png/);
    expect(out[0]).toContain('id1="r1"');
    // The rename runs on the serialized text, so it covers every element left on the page, not
    // just the replaced mark.
    expect(out[0]).not.toMatch(/[^1]id="/);
    expect(out[2]).toBe('');
  });
});
