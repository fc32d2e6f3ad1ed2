// The favourites' list items, detail pane and bodies, drawn in the DOM emulation with the file
// service, the viewer, the covers and the voice player stood in for: what each kind shows and
// offers when its file is gone, not to be shared or still transcoding, where the viewer opens,
// and how a search's markers are drawn.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';

const files = vi.hoisted(() => ({ sign: vi.fn(), loads: vi.fn(async () => true), openViewer: vi.fn() }));
const media = vi.hoisted(() => ({ cover: vi.fn(), players: [] as Array<{ id: string; options: any }> }));
vi.mock('../../files', async (load) => {
  const real = await load<typeof import('../../files')>();
  return {
    ...real,
    fileService: { ...real.fileService, signedImageUrl: files.sign },
    imageUtils: { ...real.imageUtils, canLoadImage: files.loads },
    imageViewerService: { ...real.imageViewerService, openViewer: files.openViewer },
    FileOperations: () => <span className="test-file-bar" />,
    FileDetailViewer: ({ loadFileError }: { loadFileError: () => void }) => (
      <button className="test-file-viewer" onClick={loadFileError}>
        file
      </button>
    ),
  };
});
vi.mock('../../rendering', async (load) => {
  const real = await load<typeof import('../../rendering')>();
  const fakePlayer = () => ({ load: vi.fn(), play: vi.fn(), pause: vi.fn(), destroy: vi.fn(), isPlaying: () => false, on: vi.fn() });
  return {
    ...real,
    getVideoCoverUrl: media.cover,
    createVoicePlayerLater: vi.fn(async (id: string, options: unknown) => {
      media.players.push({ id, options });
      return fakePlayer();
    }),
  };
});

const { CollectMessageItem, mapAddress, openArticle, openCollectDocument } = await import('./CollectMessageItem');
const { installRenderingPorts } = await import('../../rendering');
const { CollectMessageDetail } = await import('./CollectMessageDetail');
const { CollectMultiMessageItem } = await import('./CollectBodies');
const { messageOf } = await import('./collectParts');
const { COVER_RETRY_MS } = await import('./collectMedia');
const { WireKind } = await import('../../../common/service/wireKinds');
const { ErrorCode } = await import('../../foundation/errors/ErrorCode');

type Kind = keyof typeof WireKind;
function record(kind: Kind, msg: Record<string, unknown>, extra: Record<string, unknown> = {}, body = '') {
  const id = `r-${kind}-${Math.random().toString(36).slice(2, 8)}`;
  const content = JSON.stringify({ id, cmd: WireKind[kind].cmd, ver: 1, from: 'peer', to: 'me', body, domainId: 't1', msg });
  return { id, content, highLightContent: '', msgType: 1, from: { id: 'peer', name: 'Peer' }, to: { id: 'me', name: 'Me' }, msgTime: 1_700_000_000_000, gmtCreate: 1, fileId: 'f1', domainIdList: ['t1'], ...extra } as any;
}

const noop = () => undefined;
const item = (r: any, props: Record<string, unknown> = {}) => render(<CollectMessageItem itemData={r} checkDetail={noop} deleteCollect={noop} forwardCollect={noop} {...props} />);
const settle = () => act(async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
});

/** The entries of the item's "more" popover, with whether each is disabled. */
async function moreEntries(view: ReturnType<typeof render>): Promise<string[]> {
  fireEvent.click(view.container.querySelector('.collect-item-more')!);
  await settle();
  return [...document.querySelectorAll<HTMLElement>('.collect-more-entry')].map((e) => `${e.dataset.entry}${e.classList.contains('disabled') ? ' (disabled)' : ''}`);
}

beforeEach(() => {
  files.sign.mockReset().mockImplementation(async ({ urlName }: { urlName: string }) => `https://files.test/${urlName}?signed`);
  files.loads.mockReset().mockResolvedValue(true);
  files.openViewer.mockReset();
  media.cover.mockReset();
  media.players.length = 0;
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('a favourite in the list', () => {
  it.each([
    ['a picture whose file is gone', 'TlImageMsg', { url: 'a.png', width: 10, height: 10, share: '1' }, () => files.sign.mockRejectedValue({ code: ErrorCode.FILE_NOT_EXIST }), { picture: false, bar: false, entries: ['delete'] }],
    ['a picture of a team the user left', 'TlImageMsg', { url: 'a.png', width: 10, height: 10, share: '1' }, () => files.sign.mockRejectedValue({ code: ErrorCode.EXIST_TEAM_ILLEGAL }), { picture: false, bar: false, entries: ['delete'] }],
    ['a picture that signs and loads', 'TlImageMsg', { url: 'a.png', width: 10, height: 10, share: '1' }, noop, { picture: true, bar: true, entries: ['forward', 'delete'] }],
    ['a file its owner did not allow to share', 'TlFileMsg', { url: 'f.pdf', name: 'f.pdf', share: '0' }, noop, { picture: false, bar: true, entries: ['forward (disabled)', 'delete'] }],
    ['a voice', 'TlVoiceMsg', { url: 'v.amr', duration: 3, text: '' }, noop, { picture: false, bar: false, entries: ['delete'] }],
    ['a recalled message', 'TlRecallMsg', {}, noop, { picture: false, bar: false, entries: ['delete'] }],
    ['an article', 'TlMediaOrAppArticleMsg', { url: 'https://a.test/x', title: 'T' }, noop, { picture: false, bar: false, entries: ['delete'] }],
    ['a business card without an account', 'TlBusinessCardMsg', { name: 'N' }, noop, { picture: false, bar: false, entries: ['delete'] }],
  ] as const)('%s', async (_name, kind, msg, arrange, want) => {
    arrange();
    const view = item(record(kind, msg));
    await settle();
    expect(!!view.container.querySelector('.collect-image img')).toBe(want.picture);
    expect(!!view.container.querySelector('.test-file-bar')).toBe(want.bar);
    expect(await moreEntries(view)).toEqual(want.entries);
  });

  it('a disabled forward does nothing when clicked', async () => {
    const forward = vi.fn();
    const r = record('TlFileMsg', { url: 'f.pdf', name: 'f.pdf', share: '0' });
    const view = item(r, { forwardCollect: forward });
    await moreEntries(view);
    fireEvent.click(document.querySelector('[data-entry="forward"]')!);
    expect(forward).not.toHaveBeenCalled();
  });

  it('a picture without a size takes its natural size once signed', async () => {
    class LoadingImage {
      onload: (() => void) | null = null;
      onerror: (() => void) | null = null;
      naturalWidth = 640;
      naturalHeight = 480;
      set src(_value: string) {
        queueMicrotask(() => this.onload?.());
      }
    }
    vi.stubGlobal('Image', LoadingImage);
    const view = item(record('TlImageMsg', { url: 'a.png', width: 0, height: 0 }));
    await settle();
    expect(files.sign.mock.calls[0]![0].paramName).toBe('image/resize,h_240,w_320');
    const img = view.container.querySelector<HTMLImageElement>('.collect-image img')!;
    expect([img.style.maxWidth, img.style.maxHeight]).toEqual(['640px', '480px']);
    vi.unstubAllGlobals();
  });

  it('a picture not uploaded yet is shown from its local address, unsigned', async () => {
    const view = item(record('TlImageMsg', { url: 'blob:local/1', width: 10, height: 10 }));
    await settle();
    expect(files.sign).not.toHaveBeenCalled();
    expect(view.container.querySelector('.collect-image img')!.getAttribute('src')).toBe('blob:local/1');
  });

  it('asks a transcoding video’s cover at once, after 3 s and every 3 s, at most five since the last success', async () => {
    vi.useFakeTimers();
    media.cover.mockRejectedValue({ code: ErrorCode.VIDEO_IS_TRANSFER });
    item(record('TlShortVideoMsg', { videoId: 'v1', name: 'v.mp4' }));
    await settle();
    expect(media.cover).toHaveBeenCalledTimes(1);
    for (let i = 0; i < 10; i += 1) {
      await act(async () => {
        vi.advanceTimersByTime(COVER_RETRY_MS);
      });
      await settle();
    }
    // The request planned at creation and those after each refusal share one count.
    const asked = media.cover.mock.calls.length;
    expect(asked).toBeGreaterThanOrEqual(5);
    expect(asked).toBeLessThanOrEqual(6);
    const before = asked;
    await act(async () => {
      vi.advanceTimersByTime(COVER_RETRY_MS * 5);
    });
    await settle();
    expect(media.cover.mock.calls.length).toBe(before);
  });

  it('draws a search’s markers as highlights, never as markup', async () => {
    const r = record('TlTextMsg', {}, {}, 'find <img src=x onerror=alert(1)> me');
    r.highLightContent = JSON.stringify({ ...JSON.parse(r.content), body: '<tl_hl>find</tl_hl> <img src=x onerror=alert(1)> me' });
    const view = item(r);
    expect(view.container.querySelector('.collect-item-body .tl-hight-text')?.textContent).toBe('find');
    expect(view.container.querySelector('.collect-item-body img')).toBeNull();
  });
});

describe('the detail of a favourite', () => {
  const pictures = (urls: string[]) =>
    record('TlImageTextMsg', { msgInfos: [{ msgType: 1, body: 'intro' }, ...urls.map((url) => ({ msgType: 2, imageDetail: { url, name: url, width: 10, height: 10 } }))] });
  const detail = (r: any, props: Record<string, unknown> = {}) => render(<CollectMessageDetail itemData={r} returnIndex={noop} deleteCollect={noop} forwardCollect={noop} {...props} />);

  it.each([
    ['the third of three pictures', ['a.png', 'b.png', 'c.png'], 2, 2],
    ['either of two parts of one address', ['a.png', 'b.png', 'a.png'], 0, 2],
  ])('clicking %s opens the viewer at the right one', async (_name, urls, clicked, index) => {
    const view = detail(pictures(urls));
    await settle();
    fireEvent.click(view.container.querySelectorAll('.collect-detail-image')[clicked]!);
    expect(files.openViewer.mock.calls[0]![0]).toMatchObject({ index, teamId: 't1' });
    expect(files.openViewer.mock.calls[0]![0].files.map((f: { url: string }) => f.url)).toEqual(urls);
  });

  it('a file that fails to load disables forward until the next favourite', async () => {
    const forward = vi.fn();
    const first = record('TlFileMsg', { url: 'f.pdf', name: 'f.pdf', share: '1' });
    const view = detail(first, { forwardCollect: forward });
    fireEvent.click(view.container.querySelector('.test-file-viewer')!);
    fireEvent.click(view.container.querySelector('[data-entry="forward"]')!);
    expect(forward).not.toHaveBeenCalled();
    view.rerender(<CollectMessageDetail itemData={record('TlFileMsg', { url: 'g.pdf', name: 'g.pdf', share: '1' })} returnIndex={noop} deleteCollect={noop} forwardCollect={forward} />);
    fireEvent.click(view.container.querySelector('[data-entry="forward"]')!);
    expect(forward).toHaveBeenCalledTimes(1);
  });

  it('shows a search hit without its markers, where the list highlights it', () => {
    const r = record('TlTextMsg', {}, {}, 'plain words');
    r.highLightContent = JSON.stringify({ ...JSON.parse(r.content), body: '<tl_hl>plain</tl_hl> words' });
    const view = detail(r);
    expect(view.container.querySelector('.collect-detail-text')!.textContent).toBe('plain words');
    cleanup();
    const listed = item(r);
    expect(listed.container.querySelector('.tl-hight-text')!.textContent).toBe('plain');
  });

  it('a voice has no forward; a recalled message says so and keeps forward', () => {
    const voice = detail(record('TlVoiceMsg', { url: 'v.amr', duration: 2 }));
    expect(voice.container.querySelector('[data-entry="forward"]')).toBeNull();
    cleanup();
    const recalled = detail(record('TlRecallMsg', {}));
    expect(recalled.container.querySelector('.collect-recall')).not.toBeNull();
    expect(recalled.container.querySelector('[data-entry="forward"]')).not.toBeNull();
  });
});

describe('the voice and merged-record bodies', () => {
  it.each([
    ['without speech text', '', '40px', 24],
    ['with speech text', 'hello', '20px', 12],
  ])('a voice %s draws a %s row and a wave %s px high', async (_name, text, height, wave) => {
    const view = item(record('TlVoiceMsg', { url: 'v.amr', duration: 5, text }));
    await settle();
    expect(view.container.querySelector<HTMLElement>('.collect-voice-row')!.style.height).toBe(height);
    expect(media.players[0]!.options.height).toBe(wave);
    expect(!!view.container.querySelector('.collect-voice .collect-text')).toBe(!!text);
  });

  it.each([
    [1, 1],
    [5, 2],
  ])('a merged record of %s entries shows %s lines', (entries, lines) => {
    const r = record('TlMultiMsg', { sourceType: 1, sourceName: 'Ann', summary: Array.from({ length: entries }, (_, i) => ({ id: 'x', name: `n${i}`, body: `b${i}` })) });
    const view = render(<CollectMultiMessageItem message={messageOf(r.content)} />);
    expect(view.container.querySelectorAll('.collect-multi-line')).toHaveLength(lines);
  });
});

describe('addresses a favourite opens', () => {
  it('puts a location’s values into the map address encoded', () => {
    const address = new URL(mapAddress({ longitude: '120.1', latitude: '30.2', title: 'A&B #1 ?x=y' }));
    expect([address.searchParams.get('position'), address.searchParams.get('name'), [...address.searchParams.keys()]]).toEqual(['120.1,30.2', 'A&B #1 ?x=y', ['position', 'name']]);
  });

  it.each([
    ['the service’s own page', 'https://{host}/article/1', 'signed in'],
    ['a look-alike host', 'https://{host}.evil.example/article/1', 'plain link'],
    ['another site', 'https://news.example/a', 'plain link'],
  ])('opens %s as a %s', async (_name, template, how) => {
    const { EnvUrls } = await import('../../foundation/config/EnvUrls');
    const { platformAdapter } = await import('../../foundation/bridge-adapter/platformAdapter');
    const links = await import('../../foundation/utils/linkUtils');
    const host = new URL(EnvUrls.APP_DOMAIN || 'https://app.talvoro.test').host;
    const signedIn = vi.spyOn(platformAdapter, 'openWithNewTab').mockImplementation(() => undefined as never);
    const plain = vi.spyOn(links, 'safeOpenLink').mockImplementation(() => null);
    openArticle(template.replace('{host}', host), 't1');
    expect(signedIn.mock.calls.length > 0 ? 'signed in' : plain.mock.calls.length > 0 ? 'plain link' : 'nothing').toBe(how);
  });
});

describe('a shared online document', () => {
  it.each([
    ['a link that expired', { gmtExpire: 1, shareOpen: true }, false],
    ['a link that never expires', { gmtExpire: -1, shareOpen: true }, true],
    ['a closed share', { gmtExpire: -1, shareOpen: false }, false],
  ])('%s opens: %s', async (_name, detail, opens) => {
    const { platformAdapter } = await import('../../foundation/bridge-adapter/platformAdapter');
    vi.spyOn(platformAdapter, 'openWithNewTab').mockImplementation(() => undefined as never);
    const address = vi.fn(async () => 'https://docs.test/d');
    const undo = installRenderingPorts({ driveDocuments: { getOpenShareDetail: async () => detail, sharedDocumentAddress: address } });
    const r = record('TlWPSMsg', { teamworkId: 'tw1', name: 'plan.docx', domainId: 't1' });
    // A shared drive document, not one of the teamwork kind (version 1).
    r.content = JSON.stringify({ ...JSON.parse(r.content), ver: 2 });
    const message = messageOf(r.content);
    await openCollectDocument(message, { msgId: r.id, chatId: '', teamId: 't1', msg: message } as never);
    expect(address.mock.calls.length > 0).toBe(opens);
    undo();
  });
});
