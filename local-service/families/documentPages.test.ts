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

const ACCOUNTS = ['alice', 'bob', 'carol', 'dave'];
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
  documentUrl = await stored(documentKey, 'word', 'application/msword', 'alice', 'bob');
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
