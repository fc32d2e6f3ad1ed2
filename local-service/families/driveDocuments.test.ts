// The drive's document paths answer each caller by the right the document gives them, and the
// page behind an address opens only with a live token of someone it is shared with.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../server';
import { serviceControl } from '../controlClient';
import { apiCaller } from '../testing/testCalls';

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
