// The annotated-document file and the edited picture as their users meet them: the file's name,
// its marks in page order, fields of an earlier file kept, the record of a re-saved file, and the
// quality an edited picture is encoded at until it fits its source's size band.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const uploads = vi.hoisted(() => ({ started: [] as unknown[], records: [] as Array<Record<string, unknown>> }));
vi.mock('../../files', async (original) => {
  const real = await original<typeof import('../../files')>();
  return {
    ...real,
    uploadFile: (options: { onStart(a: unknown, url: string, key: string): void; onSuccess(): void }) => {
      uploads.started.push(options);
      options.onStart(() => undefined, 'private/ravo/1.pdf', 'private/ravo/1.pdf');
      options.onSuccess();
    },
    fileHttpApi: { ...real.fileHttpApi, saveRavoSendHistory: async (_team: string, form: Record<string, unknown>) => void uploads.records.push(form) },
  };
});
vi.mock('../../store/storeSelectors', async (original) => ({ ...(await original<object>()), getCurrentActiveChat: () => ({ chatId: 'peer', chatType: 'contact', teamId: '' }) }));

import { bindCurrentAccount } from '../../foundation/http/currentAccount';
import { ANNOTATED_FILE_TYPE, AnnotationSourceType, buildDocumentRaVoData, buildRaVoFile, checkedRecord, markedDocumentName, uploadRaVoFile, type AnnotationRecord } from './annotatedFile';
import { EDITED_MAX_BYTES, editedPictureName, encodeWithinBounds, qualityPlan, type JpegEncoder } from './editedPicture';

let unbind: () => void;
beforeEach(() => {
  unbind = bindCurrentAccount({ accountId: () => 'me' } as never);
  uploads.started.length = 0;
  uploads.records.length = 0;
});
afterEach(() => {
  unbind?.();
  vi.useRealTimers();
});

const fresh = (): AnnotationRecord =>
  buildDocumentRaVoData('chat/report.docx', 'report.docx', 3, [
    { imagePageIndex: 2, ossUrl: 'p2', imageWidth: 800, imageHeight: 1131 },
    { imagePageIndex: 0, ossUrl: 'p0', imageWidth: 800, imageHeight: 1131 },
    { imagePageIndex: 1, ossUrl: 'p1', imageWidth: 800, imageHeight: 1131 },
  ], 't1');

const readRecord = async (file: File) => JSON.parse(await file.text()) as AnnotationRecord & { extra?: unknown };

describe('the annotated file’s name', () => {
  it.each([
    ['report.docx', 'report_Marked.pdf'],
    ['Plan_Marked.pdf', 'Plan_Marked_Marked.pdf'],
    ['sheet.xls', 'sheet_Marked.pdf'],
    // only the lower-case document extensions are replaced; every other name is kept
    ['report.DOCX', 'report.DOCX'],
    ['notes.md', 'notes.md'],
    ['README', 'README'],
  ])('%s is saved as %s', (source, saved) => {
    expect(markedDocumentName(source)).toBe(saved);
  });
});

describe('building the annotated file', () => {
  it('orders a fresh document’s pages by their index and saves marks of pages 2 then 0 as entries 0 then 2', async () => {
    vi.useFakeTimers();
    vi.setSystemTime(1767225600000);
    expect(fresh().source.pageList.map((p) => p.url)).toEqual(['p0', 'p1', 'p2']);
    const file = buildRaVoFile({ ravoData: fresh(), svgMark: { 2: '<svg id1="a"/>', 0: '<svg id1="b"/>', 1: '' }, allImageSize: 300, fileName: 'report.docx' });
    expect(file.name).toBe('report_Marked.pdf');
    expect(file.type).toBe(ANNOTATED_FILE_TYPE);
    const record = await readRecord(file);
    expect(record.markPages).toEqual([
      { index: 0, marks: [{ svgXML: '<svg id1="b"/>', aid: 'me', timestamp: 1767225600000, type: 'svg' }] },
      { index: 2, marks: [{ svgXML: '<svg id1="a"/>', aid: 'me', timestamp: 1767225600000, type: 'svg' }] },
    ]);
    expect(record.imageTotalSize).toBe(300);
    expect(record.source).toMatchObject({ fileName: 'report_Marked.pdf', fileType: AnnotationSourceType.FILE, teamId: 't1' });
  });

  it('adds a later save’s marks to the page’s entry and keeps fields it does not know', async () => {
    const first = await readRecord(buildRaVoFile({ ravoData: { ...fresh(), extra: { keep: true } }, svgMark: { 2: 'a' }, fileName: 'Plan.pdf' }));
    const again = buildRaVoFile({ ravoData: checkedRecord(first), svgMark: { 2: 'b' }, mjFileName: 'Plan_Marked.pdf' });
    expect(again.name).toBe('Plan_Marked_Marked.pdf');
    const record = await readRecord(again);
    expect(record.markPages!.map((p) => [p.index, p.marks.map((m) => m.svgXML)])).toEqual([[2, ['a', 'b']]]);
    expect(record.extra).toEqual({ keep: true });
  });

  it('refuses a file without a page list instead of opening half of it', () => {
    expect(() => checkedRecord({ source: { fileName: 'x' } })).toThrow();
    expect(() => checkedRecord(JSON.parse('null'))).toThrow();
  });
});

describe('uploading the annotated file', () => {
  it.each([
    ['a file made from a document', '', { sourceDocumentUrl: 'chat/report.docx', parentRavoUrl: '' }],
    ['a re-saved annotated file', 'private/ravo/0.pdf', { parentRavoUrl: 'private/ravo/0.pdf' }],
  ])('%s records where it came from', async (_name, mjFileUrl, expected) => {
    const file = buildRaVoFile({ ravoData: fresh(), svgMark: { 0: 'a' }, fileName: 'report.docx' });
    await expect(uploadRaVoFile({ download: '0', share: '2', creatorId: 'boss' }, file, 1000, mjFileUrl, 'chat/report.docx', '')).resolves.toBe('private/ravo/1.pdf');
    const record = uploads.records[0]!;
    expect(record).toMatchObject({ ...expected, 'fileInfos[0].fileUrl': 'private/ravo/1.pdf', 'fileInfos[0].fileLength': file.size + 1000 });
    if (mjFileUrl) expect(record).not.toHaveProperty('sourceDocumentUrl');
    // the caller's rights go with it
    expect(record).toMatchObject({ 'fileInfos[0].download': '0', 'fileInfos[0].share': '2' });
  });
});

describe('the edited picture', () => {
  it.each([
    ['cat.png', 'cat_Marked.jpg'],
    ['cat.PNG', 'cat.PNG.jpg'],
    ['cat.JPG', 'cat.JPG.jpg'],
    [`${'a'.repeat(300)}.png`, `${'a'.repeat(233)}....jpg`],
  ])('%s is named %s', (name, edited) => {
    expect(editedPictureName(name)).toBe(edited);
  });

  it.each([
    [1048576, 1, 2097153],
    [2097152, 0.95, 4194305],
    [20971519, 0.55, 20971521],
    [20971520, 1, 0],
    [26214400, 0.5, 0],
    [undefined, 0.8, EDITED_MAX_BYTES],
    [-1, 0.8, EDITED_MAX_BYTES],
  ])('a source of %s bytes starts at quality %s with the bound %s', (size, quality, bound) => {
    const plan = qualityPlan(size);
    expect(plan.quality).toBeCloseTo(quality, 10);
    expect(plan.bound).toBe(bound);
  });

  /** A picture whose JPEG shrinks with the quality: `bytesAt(q)`. */
  const encoder = (bytesAt: (q: number) => number): JpegEncoder & { asked: number[] } => {
    const asked: number[] = [];
    return {
      asked,
      encode: async (q) => {
        asked.push(Math.round(q * 100) / 100);
        return new Blob([new Uint8Array(bytesAt(q))]);
      },
    };
  };

  it('lowers the quality of a 1 MiB source until it is at most 2097153 bytes', async () => {
    const e = encoder((q) => Math.round(q * 2_600_000));
    const { file } = await encodeWithinBounds(e, 'noise.png', 1048576);
    expect(e.asked).toEqual([1, 0.9, 0.8]);
    expect(file!.size).toBeLessThanOrEqual(2097153);
    expect(file!.name).toBe('noise_Marked.jpg');
  });

  it.each([
    ['a 25 MiB source', 26214400, [0.5, 0.4, 0.3, 0.2, 0.1]],
    ['a missing size', undefined, [0.8]],
  ])('%s is encoded at %j', async (_name, size, qualities) => {
    const e = encoder(() => 1000);
    await encodeWithinBounds(e, 'x.png', size);
    expect(e.asked).toEqual(qualities);
  });

  it('answers no file when even the lowest quality stays over 20 MiB', async () => {
    const { file, quality, rounds } = await encodeWithinBounds(encoder(() => EDITED_MAX_BYTES + 1), 'x.png', 1000);
    expect(file).toBeNull();
    expect([quality, rounds]).toEqual([0.1, 10]);
  });
});
