// A converted document's pages: real page pictures answered by page index, each signed only for
// a reader of the document or of an annotated file that lists the page; the annotated-file test;
// and a document kept converting for a number of polls, or marked converted at once.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../server';
import { controlCall, serviceControl } from '../controlClient';
import { apiCaller } from '../testing/testCalls';
import { fileAccessControl } from './fileAccessControl';
import { storageBase } from './objectStorage';
import { textPdf } from '../testing/onePagePdf';
import { pdfPagePictures } from '../media/pdfPages';
import { textDocx } from '../testing/textDocx';
import { textPagePictures, undrawablePage, wordDocumentBlocks } from '../media/documentTextPages';

const ACCOUNTS = ['alice', 'bob', 'carol', 'dave'];
const DOCX = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';
let service: LocalService;
const tokens: Record<string, string> = {};
let documentUrl = '';
let documentKey = '';

const ask = (who: string, method: 'GET' | 'POST', path: string, params: Record<string, unknown>) =>
  apiCaller(service.url)(method, path, params, { token: tokens[who], accountId: who }) as Promise<{ code: number; data: any }>;

async function stored(key: string, body: string | Buffer, contentType: string, owner: string, peer: string): Promise<string> {
  await controlCall(service.controlUrl, service.secret)('POST', '/storage/put', { key, contentType, base64: Buffer.from(body).toString('base64'), owner });
  await fileAccessControl(service.controlUrl, service.secret).addFile({ key, name: key.split('/').pop()!, owner, peer, contentType });
  return `${storageBase(service.context)}${key}`;
}

beforeAll(async () => {
  service = await startLocalService({ seed: { accounts: ACCOUNTS.map((accountId) => ({ accountId, name: accountId })) } as never, logError: () => {} });
  for (const id of ACCOUNTS) tokens[id] = (await serviceControl(service.controlUrl, service.secret).issueTokens(id)).accessToken;
  documentKey = 'private/files/alice/d1/report.docx';
  // Long enough for two pages.
  const paragraphs = ['# Report', ...Array.from({ length: 40 }, (_, i) => `Paragraph ${i + 1} of the report.`)];
  documentUrl = await stored(documentKey, textDocx(paragraphs), DOCX, 'alice', 'bob');
});
afterAll(async () => service?.close());

describe('the pages of a converted document', () => {
  it("answers a PDF's own pages, drawn from the file: one page for a one-page PDF", async () => {
    const pdf = textPdf([['Quarterly report', 'Sales rose by a third']]);
    const url = await stored('private/files/alice/p1/quarterly.pdf', pdf, 'application/pdf', 'alice', 'bob');
    const { code, data } = await ask('bob', 'POST', 'document/preview', { fileUrl: url });
    expect(code).toBe(0);
    expect(data.imageList.map((p: any) => [p.imagePageIndex, p.imageWidth, p.imageHeight])).toEqual([[0, 800, 1035]]);
    const signed = await ask('bob', 'GET', 'document/autograph', { ossImageUrl: data.imageList[0].ossUrl, ravoUrl: '' });
    const picture = Buffer.from(await (await fetch(signed.data.autographDocument)).arrayBuffer());
    expect(picture.equals((await pdfPagePictures(pdf))[0]!.png)).toBe(true);
    // asked again, the same pages: the document is drawn once
    expect((await ask('bob', 'POST', 'document/preview', { fileUrl: url })).data.imageList).toEqual(data.imageList);
  });

  it("answers a Word document's own text, its heading and paragraphs laid out on its pages", async () => {
    const docx = textDocx(['# 季度报告', 'Sales rose by a third & costs fell.', '下季度继续。']);
    expect(await wordDocumentBlocks(docx)).toEqual([
      { kind: 'h1', text: '季度报告' },
      { kind: 'p', text: 'Sales rose by a third & costs fell.' },
      { kind: 'p', text: '下季度继续。' },
    ]);
    const url = await stored('private/files/alice/w1/季度报告.docx', docx, DOCX, 'alice', 'bob');
    const { code, data } = await ask('bob', 'POST', 'document/preview', { fileUrl: url });
    expect(code).toBe(0);
    expect(data.imageList).toHaveLength(1);
    const signed = await ask('bob', 'GET', 'document/autograph', { ossImageUrl: data.imageList[0].ossUrl, ravoUrl: '' });
    const picture = Buffer.from(await (await fetch(signed.data.autographDocument)).arrayBuffer());
    expect(picture.equals(textPagePictures(await wordDocumentBlocks(docx))[0]!.png)).toBe(true);
  });

  it.each([
    ['a spreadsheet (a zip with no Word document in it)', 'budget.xlsx', Buffer.concat([Buffer.from([0x50, 0x4b, 0x03, 0x04]), Buffer.alloc(40)])],
    ['a file of no kind the service converts', 'notes.docx', Buffer.from('word')],
  ])('answers for %s one page saying its pages cannot be drawn here, naming it', async (_name, fileName, bytes) => {
    const url = await stored(`private/files/alice/u-${fileName}/${fileName}`, bytes, DOCX, 'alice', 'bob');
    const { code, data } = await ask('bob', 'POST', 'document/preview', { fileUrl: url });
    expect(code).toBe(0);
    expect(data.imageList).toHaveLength(1);
    const signed = await ask('bob', 'GET', 'document/autograph', { ossImageUrl: data.imageList[0].ossUrl, ravoUrl: '' });
    const picture = Buffer.from(await (await fetch(signed.data.autographDocument)).arrayBuffer());
    expect(picture.equals(undrawablePage(fileName).png)).toBe(true);
  });

  it('says the conversion failed for a file that begins as a PDF and is none', async () => {
    const url = await stored('private/files/alice/p2/broken.pdf', '%PDF-1.4\nnothing more', 'application/pdf', 'alice', 'bob');
    expect((await ask('bob', 'POST', 'document/preview', { fileUrl: url })).code).toBe(50000);
  });

  it('answers one PNG page picture per page, by page index, signed for a reader', async () => {
    const { code, data } = await ask('bob', 'POST', 'document/preview', { fileUrl: documentUrl });
    expect(code).toBe(0);
    expect(data.imageList.map((p: any) => [p.imagePageIndex, p.imageWidth, p.imageHeight])).toEqual([
      [0, 800, 1131],
      [1, 800, 1131],
    ]);
    const signed = await ask('bob', 'GET', 'document/autograph', { ossImageUrl: data.imageList[1].ossUrl, ravoUrl: '' });
    const picture = await fetch(signed.data.autographDocument);
    expect(picture.headers.get('content-type')).toBe('image/png');
    expect([...new Uint8Array(await picture.arrayBuffer()).slice(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
    expect(data.imageTotalSize).toBeGreaterThan(0);
  });

  it('signs a page for someone who holds an annotated file listing it, and for nobody else', async () => {
    const page = `${documentKey}.pages/0.png`;
    const ravo = await stored('private/files/bob/r1/report_Marked.pdf', JSON.stringify({ source: { pageList: [{ pageIndex: 0, url: page }] } }), 'application/talvoro.ravo', 'bob', 'carol');
    const unrelated = await stored('private/files/bob/r2/other_Marked.pdf', JSON.stringify({ source: { pageList: [] } }), 'application/talvoro.ravo', 'bob', 'carol');
    const sign = (who: string, ravoUrl: string) => ask(who, 'GET', 'document/autograph', { ossImageUrl: page, ravoUrl }).then((a) => a.code);
    expect(await sign('carol', ravo)).toBe(0);
    expect(await sign('carol', '')).not.toBe(0);
    expect(await sign('carol', unrelated)).not.toBe(0);
    expect(await sign('dave', ravo)).not.toBe(0);
  });

  it('tells an annotated file from a document, to readers only', async () => {
    const ravo = await stored('private/files/bob/r3/plan_Marked.pdf', '{}', 'application/talvoro.ravo', 'bob', 'carol');
    expect((await ask('carol', 'GET', 'document/preview/ismoji', { fileUrl: ravo })).data).toBe(true);
    expect((await ask('bob', 'GET', 'document/preview/ismoji', { fileUrl: documentUrl })).data).toBe(false);
    expect((await ask('dave', 'GET', 'document/preview/ismoji', { fileUrl: ravo })).code).not.toBe(0);
  });
});

describe('a document still converting', () => {
  it('stays converting for the polls it was given, then opens', async () => {
    const url = await stored('private/files/alice/d2/slow.pdf', 'pdf', 'application/pdf', 'alice', 'bob');
    await fileAccessControl(service.controlUrl, service.secret).setConverting(url, 3, 2);
    expect((await ask('bob', 'POST', 'document/preview', { fileUrl: url })).code).not.toBe(0);
    const polls = [];
    for (let i = 0; i < 3; i += 1) polls.push((await ask('bob', 'GET', 'document/preview/progress', { fileUrl: url })).data);
    expect(polls).toEqual([3, 9, 9]);
    expect((await ask('bob', 'POST', 'document/preview', { fileUrl: url })).code).toBe(0);
  });

  it('opens at once once marked converted', async () => {
    const url = await stored('private/files/alice/d3/held.pdf', 'pdf', 'application/pdf', 'alice', 'bob');
    const control = fileAccessControl(service.controlUrl, service.secret);
    await control.setConverting(url, 5);
    expect((await ask('bob', 'GET', 'document/preview/progress', { fileUrl: url })).data).toBe(5);
    await control.markConverted(url);
    expect((await ask('bob', 'GET', 'document/preview/progress', { fileUrl: url })).data).toBe(9);
  });
});
