// The drive's document paths answer each caller by the right the document gives them, and the
// page behind an address opens only with a live token of someone it is shared with.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../server';
import { controlCall, serviceControl } from '../controlClient';
import { apiCaller } from '../testing/testCalls';
import { storageBase } from './objectStorage';
import { textDocx } from '../testing/textDocx';

let service: LocalService;
const tokens: Record<string, string> = {};

beforeAll(async () => {
  service = await startLocalService({
    seed: {
      accounts: ['owner', 'editor', 'reader', 'stranger'].map((accountId) => ({ accountId, name: accountId })),
      driveDocuments: { documents: [{ fileId: 'd1', name: '<b>计划</b>.docx', ownerId: 'owner', editors: ['editor'], viewers: ['reader'] }] },
    } as never,
    logError: () => {},
  });
  for (const id of ['owner', 'editor', 'reader', 'stranger']) tokens[id] = (await serviceControl(service.controlUrl, service.secret).issueTokens(id)).accessToken;
});
afterAll(async () => service?.close());

const ask = (who: string, path: string, params: Record<string, unknown>) => apiCaller(service.url)('GET', path, params, { token: tokens[who], accountId: who }) as Promise<{ code: number; data: any }>;

describe('document paths', () => {
  it.each([
    // who, share-detail code, permission, edit code, preview code
    ['owner', 0, 6, 0, 0],
    ['editor', 0, 5, 0, 0],
    ['reader', 0, 3, 40300, 0],
    ['stranger', 40300, undefined, 40300, 40300],
  ])('answer %s by the right the document gives', async (who, detailCode, permission, editCode, previewCode) => {
    const detail = await ask(who, 'drive/resource/share/open/detail/v2', { resourceId: 'd1', resourceType: 1 });
    expect([detail.code, detail.data?.permission]).toEqual([detailCode, permission]);
    expect((await ask(who, 'drive/file/document/edit', { fileId: 'd1', businessCode: 'weboffice.drive', editType: 2 })).code).toBe(editCode);
    expect((await ask(who, 'drive/file/document/preview', { fileId: 'd1', businessCode: 'weboffice.drive' })).code).toBe(previewCode);
  });

  it('answer a document that does not exist with its own code', async () => {
    expect((await ask('owner', 'drive/resource/share/open/detail/v2', { resourceId: 'gone', resourceType: 1 })).code).toBe(46031);
  });

  it("open the page only with a live token of someone it is shared with, the name drawn as text", async () => {
    const { data } = await ask('reader', 'drive/resource/share/open/detail/v2', { resourceId: 'd1', resourceType: 1 });
    const page = (token: string) => fetch(`${data.url}?accessToken=${encodeURIComponent(token)}`);
    const shown = await page(tokens.reader!);
    expect(shown.status).toBe(200);
    const html = await shown.text();
    expect(html).toContain('&#60;b&#62;计划&#60;/b&#62;.docx');
    expect(html).not.toContain('<b>');
    expect((await page(tokens.stranger!)).status).toBe(404);
    expect((await page('not-a-token')).status).toBe(404);
    const edit = (await ask('reader', 'drive/file/document/edit', { fileId: 'd1' })).data;
    expect(edit).toBeFalsy();
    expect((await fetch(`${data.url.replace(/\/view$/, '/edit')}?accessToken=${encodeURIComponent(tokens.reader!)}`)).status).toBe(403);
  });
});

describe('a pasted link', () => {
  const here = (path: string) => `${service.url}${path}`;
  it.each<[string, string, () => string, Record<string, string> | (() => Record<string, string>)]>([
    ['the owner', 'owner', () => here('/drive/doc/d1/view'), { teamworkId: 'd1', name: '<b>计划</b>.docx', creatorId: 'owner', contentType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document' }],
    ['a reader, by its edit address', 'reader', () => here('/drive/doc/d1/edit?x=1'), () => ({ teamworkId: 'd1', url: here('/drive/doc/d1/view') })],
    ['someone it is not shared with', 'stranger', () => here('/drive/doc/d1/view'), {}],
    ['the owner, linked on another host', 'owner', () => 'https://pages.example/drive/doc/d1/view', {}],
    ['the owner, of a document that does not exist', 'owner', () => here('/drive/doc/gone/view'), {}],
    ['the owner, of no link at all', 'owner', () => 'not a link', {}],
  ])('of a document page, asked by %s, tells what the link opens', async (_name, who, link, told) => {
    const expected = typeof told === 'function' ? told() : told;
    const answer = await ask(who, 'msg/analysis/link', { messageUrl: link() });
    expect(answer.code).toBe(0);
    if (Object.keys(expected).length === 0) expect(answer.data ?? {}).toEqual({});
    else expect(answer.data).toMatchObject(expected);
  });
});

describe("a chat file's online preview", () => {
  /** A file the owner sent, stored under a key as long as the names users give files. */
  async function chatFile(name: string, bytes: Buffer, contentType: string): Promise<string> {
    const key = `private/owner/abcdefghijkl/${name}`;
    await controlCall(service.controlUrl, service.secret)('POST', '/storage/put', { key, contentType, base64: bytes.toString('base64'), owner: 'owner' });
    return `${storageBase(service.context)}${key}`;
  }
  const preview = (who: string, fileId: string) => ask(who, 'drive/file/document/preview', { fileId, businessCode: 'weboffice.tl', channelId: '' });
  const opened = async (who: string, fileId: string, language = 'en') => {
    const { data } = await preview(who, fileId);
    const answer = await fetch(`${data.url}&accessToken=${encodeURIComponent(tokens[who]!)}`, { headers: { 'accept-language': language } });
    return { status: answer.status, html: await answer.text(), policy: answer.headers.get('content-security-policy') };
  };

  it("is asked by the file's address however long its name, and shows a Word document's own text", async () => {
    const address = await chatFile('budget-review-for-the-second-quarter.docx', textDocx(['# Budget review', 'Travel costs fell by <10%> this quarter.']), 'application/vnd.openxmlformats-officedocument.wordprocessingml.document');
    expect(address.length).toBeGreaterThan(64);
    expect((await preview('owner', address)).code).toBe(0);
    const { status, html, policy } = await opened('owner', address);
    expect(status).toBe(200);
    expect(html).toContain('<h1>Budget review</h1>');
    expect(html).toContain('<p>Travel costs fell by &lt;10%&gt; this quarter.</p>');
    expect(policy).toContain("default-src 'none'");
  });

  it('is refused to someone the file was never shown, by its address or its bare key', async () => {
    const address = await chatFile('private-plan.docx', textDocx(['secret']), 'application/vnd.openxmlformats-officedocument.wordprocessingml.document');
    expect((await preview('stranger', address)).code).toBe(46031);
    expect((await preview('stranger', address.slice(storageBase(service.context).length))).code).toBe(46031);
    const url = `${service.url}/drive/chat-file/preview?key=${encodeURIComponent(address.slice(storageBase(service.context).length))}`;
    expect((await fetch(`${url}&accessToken=${encodeURIComponent(tokens.stranger!)}`)).status).toBe(404);
    expect((await fetch(`${url}&accessToken=not-a-token`)).status).toBe(404);
  });

  it.each([
    ['a text file shows its text, as text', 'notes.txt', Buffer.from('line one <b>\nline two'), 'text/plain', 'en', '<pre>line one &#60;b&#62;\nline two</pre>'],
    ['a kind it cannot read says so and names the file', 'budget.xlsx', Buffer.from('PK'), 'application/octet-stream', 'en', 'The local service cannot preview this file online'],
    ['and says so in Chinese to a browser that reads Chinese', 'budget.xlsx', Buffer.from('PK'), 'application/octet-stream', 'zh-CN', '本地服务无法在线预览这个文件'],
  ])('%s', async (_name, fileName, bytes, contentType, language, shown) => {
    const { html } = await opened('owner', await chatFile(fileName, bytes, contentType), language);
    expect(html).toContain(shown);
    expect(html).toContain(`<title>${fileName}</title>`);
  });
});
