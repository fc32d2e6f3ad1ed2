// How the file list query and the JSON fetch travel.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHttpTransport } from '../../foundation/http/httpTransport';
import { fileHttpApi } from './fileHttpApi';
import { FileShareType, FileTypeFilter } from './fileEnums';

const sent: URL[] = [];
let restore: () => void;
beforeEach(() => {
  sent.length = 0;
  restore = setHttpTransport(async (request) => {
    sent.push(new URL(request.url, 'http://x'));
    return { status: 200, statusText: 'OK', headers: {}, data: JSON.stringify({ code: 0, message: '', data: [] }) };
  });
});
afterEach(() => {
  restore();
  vi.unstubAllGlobals();
});

describe('fetchFileListPage', () => {
  it.each([
    { name: 'a one-to-one chat leaves an empty search out', fromType: FileShareType.SINGLECHAT, path: '/api/file/individual/search', has: [], lacks: ['keyword', 'searchValue'] },
    { name: 'any other scope sends the empty search as it is', fromType: FileShareType.CHANNEL, path: '/api/file/condition/infos', has: [['searchValue', '']], lacks: ['keyword'] },
  ])('$name', async ({ fromType, path, has, lacks }) => {
    await fileHttpApi.fetchFileListPage({ fromType, filter: FileTypeFilter.OTHER, searchValue: '', teamId: '' });
    const url = sent[0]!;
    expect(url.pathname).toBe(path);
    expect(url.searchParams.get('fileType')).toBe('all');
    expect(url.searchParams.get('pageSize')).toBe('15');
    for (const [k, v] of has) expect(url.searchParams.get(k!)).toBe(v);
    for (const k of lacks) expect(url.searchParams.has(k)).toBe(false);
  });
});

describe('fetchJson', () => {
  it.each([
    { name: 'a 404', response: () => new Response('nope', { status: 404 }) },
    { name: 'a body that is not JSON', response: () => new Response('<html>', { status: 200 }) },
  ])('rejects with a blank on $name', async ({ response }) => {
    vi.stubGlobal('fetch', async () => response());
    await expect(fileHttpApi.fetchJson('https://cdn.example/a.json')).rejects.toBe(' ');
  });
});
