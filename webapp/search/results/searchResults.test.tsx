import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WireKind } from '../../../common/service/wireKinds';
import { FolderStatus } from '../model/searchLayerEnums';
import { SearchInput } from './SearchInput';
import { ResultGroupFooter, type ResultGroupFooterProps } from './resultBlocks';
import { ChannelResultList, stampedAvatar, type ChannelHit } from './ChannelResultList';
import { cutBeforeFarHit } from './ContactResultList';
import { pickMemberNames, type ChannelMemberRecord } from './ChannelMemberItem';
import { messageResultText } from './messageResult';
import { fileSizeText, splitLongName, FileSearchItem, FileSearchList } from './fileRows';
import type { FileHit } from '../model/searchRecords';
import { formatMessage } from '../../foundation/i18n/i18n';

// The thumbnail asks the service to sign its address; the rows only choose whether to draw it.
const viewer = vi.hoisted(() => ({ opened: [] as unknown[] }));
vi.mock('../../files', async (original) => {
  const real = await original<typeof import('../../files')>();
  return {
    ...real,
    AuthImage: () => <img className="auth-image" alt="" />,
    imageViewerService: { ...real.imageViewerService, openViewer: (request: unknown) => void viewer.opened.push(request) },
  };
});
const teams = vi.hoisted(() => ({ lookups: [] as string[], named: { T1: '演示企业' } as Record<string, string> }));
vi.mock('../../contacts', async (original) => {
  const real = await original<typeof import('../../contacts')>();
  return {
    ...real,
    teamService: {
      ...real.teamService,
      getLocalTeam: async (id: string) => {
        teams.lookups.push(id);
        return teams.named[id] ? { id, name: teams.named[id] } : undefined;
      },
    },
  };
});

const t = (id: string) => formatMessage({ id });

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const input = (container: HTMLElement) => container.querySelector('input')!;

describe('SearchInput', () => {
  it('tells the owner once typing pauses, with the whole text', () => {
    vi.useFakeTimers();
    const searched: string[] = [];
    const changed: string[] = [];
    const { container } = render(<SearchInput onSearch={(t) => searched.push(t)} onChange={(t) => changed.push(t)} />);
    fireEvent.change(input(container), { target: { value: 'ab' } });
    act(() => void vi.advanceTimersByTime(300));
    fireEvent.change(input(container), { target: { value: 'abc' } });
    act(() => void vi.advanceTimersByTime(499));
    expect(searched).toEqual([]);
    act(() => void vi.advanceTimersByTime(1));
    expect(searched).toEqual(['abc']);
    expect(changed).toEqual(['abc']);
  });

  it('the clear button tells only onClear, then empties the field', () => {
    vi.useFakeTimers();
    const onSearch = vi.fn();
    const onClear = vi.fn();
    const { container } = render(<SearchInput onSearch={onSearch} onClear={onClear} />);
    fireEvent.change(input(container), { target: { value: 'x' } });
    fireEvent.click(container.querySelector('.search-input-clear')!);
    act(() => void vi.advanceTimersByTime(1000));
    expect(onClear).toHaveBeenCalledTimes(1);
    expect(onSearch).not.toHaveBeenCalled();
    expect(input(container).value).toBe('');
  });

  it('keeps what is typed right after the clear button, however late the timers run', () => {
    vi.useFakeTimers();
    const onSearch = vi.fn();
    const { container } = render(<SearchInput onSearch={onSearch} onClear={() => undefined} />);
    fireEvent.change(input(container), { target: { value: 'yszx' } });
    fireEvent.click(container.querySelector('.search-input-clear')!);
    expect(input(container).value).toBe('');
    fireEvent.change(input(container), { target: { value: 's' } });
    act(() => void vi.advanceTimersByTime(1000));
    expect(input(container).value).toBe('s');
    expect(onSearch).toHaveBeenLastCalledWith('s');
  });

  it('takes 10000 characters when maxLength is 0', () => {
    const { container } = render(<SearchInput maxLength={0} />);
    expect(input(container).maxLength).toBe(10000);
  });
});

describe('ResultGroupFooter', () => {
  const texts = (node: HTMLElement) => [...node.querySelectorAll('a, .footer-loading, .no-more')].map((e) => e.textContent?.trim());
  it.each([
    ['folded', { folderStatus: FolderStatus.OPEN }, ['search.view_all']],
    ['expanded, nothing more', { folderStatus: FolderStatus.CLOSE, hasMore: false, error: {} }, ['search.show_short']],
    ['expanded and loading', { folderStatus: FolderStatus.CLOSE, isLoading: true, hasMore: true }, ['search.show_short', 'search.loading']],
    ['expanded with more', { folderStatus: FolderStatus.CLOSE, hasMore: true }, ['search.show_short', 'search.loading_more']],
    ['folded with an error', { folderStatus: FolderStatus.OPEN, error: { errorLocaleKey: 'error.network' } }, ['search.view_all', 'error.network']],
    ['no more', { folderStatus: FolderStatus.CLOSE, showNoMore: true, hasMore: true }, ['search.no_more']],
  ])('%s', (_name, props, shown) => {
    const { container } = render(<ResultGroupFooter {...(props as unknown as ResultGroupFooterProps)} />);
    expect(texts(container)).toEqual(shown.map(t));
  });

  it('the error link reloads from the first page', () => {
    const onLoadMore = vi.fn();
    const { container } = render(<ResultGroupFooter folderStatus={FolderStatus.OPEN} error={{ errorLocaleKey: 'error.network' }} onLoadMore={onLoadMore} />);
    fireEvent.click(container.querySelector('.footer-error')!);
    expect(onLoadMore).toHaveBeenCalledWith(false);
  });
});

describe('ChannelResultList', () => {
  const page = (n: number) => ({ hasMore: false, pageSize: 30, targetId: '', keyWords: 'g', searchType: 'channel' as const, listBO: Array.from({ length: n }, (_, i) => ({ id: `g${i}`, name: `group ${i}` }) as ChannelHit) });
  it('3 hits show no footer; 4 show 3 rows and "view all", then all 4 and "show less"', () => {
    expect(render(<ChannelResultList searchListBO={page(3)} />).container.querySelector('.result-group-footer')).toBeNull();
    cleanup();
    const onFolder = vi.fn();
    const { container } = render(<ChannelResultList searchListBO={page(4)} beforeNumberTotal={2} focusNumber={3} onUpdateFolderStatus={onFolder} />);
    expect(container.querySelectorAll('.channel-item')).toHaveLength(3);
    expect(container.querySelector('[data-key-select="true"]')?.getAttribute('data-id')).toBe('g1');
    fireEvent.click(container.querySelector('.footer-toggle')!);
    expect(container.querySelectorAll('.channel-item')).toHaveLength(4);
    expect(container.querySelector('.footer-toggle')?.textContent).toBe(t('search.show_short'));
    expect(onFolder).toHaveBeenCalledWith(FolderStatus.CLOSE, 'channel');
  });

  it.each([
    ['a query already', 'https://a/x.png?s=1', 'https://a/x.png?s=1&_t=7'],
    ['no query', 'https://a/x.png', 'https://a/x.png?_t=7'],
    ['a data address', 'data:image/png;base64,AA', 'data:image/png;base64,AA'],
  ])('an avatar with %s', (_name, url, stamped) => {
    expect(stampedAvatar(url, 7)).toBe(stamped);
  });
});

describe('labels cut before a far hit', () => {
  it.each([
    ['marker at 12 is cut from index 9', 'Colleague-Te<tl_hl>am</tl_hl>', '...-Te<tl_hl>am</tl_hl>'],
    ['marker at 9 is kept whole', 'Colleague<tl_hl>-Team</tl_hl>', 'Colleague<tl_hl>-Team</tl_hl>'],
  ])('%s', (_name, text, shown) => {
    expect(cutBeforeFarHit(text)).toBe(shown);
  });
});

describe('ChannelMemberItem names', () => {
  const member = (fields: Partial<ChannelMemberRecord>): ChannelMemberRecord => ({ accountId: 'a1', ...fields });
  it.each([
    ['no keyword', member({ remarks: 'R', userName: 'U' }), '', { primary: 'remarks' }],
    ['remark and nickname hit', member({ remarkOnly: 'kim r', nicknameOnly: 'kim n' }), 'kim', { primary: 'remarkOnly', secondary: 'nicknameOnly', prefix: '群昵称：' }],
    ['remark hit alone', member({ remarkOnly: 'kim r', nicknameOnly: 'other' }), 'kim', { primary: 'remarkOnly' }],
    ['nickname and user name hit', member({ nicknameOnly: 'kim n', userName: 'kim u' }), 'kim', { primary: 'nicknameOnly', secondary: 'userName', prefix: '名字：' }],
    ['nickname alone, remark given', member({ remarkOnly: 'R', nicknameOnly: 'kim n' }), 'kim', { primary: 'remarkOnly', secondary: 'nicknameOnly', prefix: '群昵称：' }],
    ['nickname alone, no remark', member({ nicknameOnly: 'kim n' }), 'kim', { primary: 'nicknameOnly' }],
    ['account name, nickname given', member({ nicknameOnly: 'N', accountName: 'kim a' }), 'kim', { primary: 'nicknameOnly', secondary: 'accountName', prefix: '名字：' }],
    ['account name alone', member({ accountName: 'kim a' }), 'kim', { primary: 'accountName' }],
    ['user name, remark given', member({ remarkOnly: 'R', userName: 'kim u' }), 'kim', { primary: 'remarkOnly', secondary: 'userName', prefix: '名字：' }],
    ['user name alone', member({ userName: 'kim u' }), 'kim', { primary: 'userName' }],
    ['nothing hit', member({ userName: 'lee' }), 'kim', {}],
  ])('%s', (_name, m, keyword, names) => {
    expect(pickMemberNames(m, keyword)).toEqual(names);
  });
});

describe('messageResultText', () => {
  const hit = (cmd: number, fields: { body?: string; content?: string; summary?: unknown; payload?: Record<string, unknown> }) => ({
    content: fields.content,
    summary: fields.summary,
    msg: { cmd, body: fields.body, msg: fields.payload ?? {} },
  });
  it.each([
    ['a plain file hit shows the name', hit(WireKind.TlFileMsg.cmd, { content: 'x', payload: { name: 'plan.pdf' } }), 'plan.pdf'],
    ['a file without a name', hit(WireKind.TlFileMsg.cmd, { content: 'x' }), `[${t('im.file')}]`],
    ['a marked file name stays marked', hit(WireKind.TlFileMsg.cmd, { content: '<tl_hl>plan</tl_hl>.pdf', payload: { name: 'plan.pdf' } }), '<tl_hl>plan</tl_hl>.pdf'],
    ['a marked summary wins over content', hit(WireKind.TlTextMsg.cmd, { content: 'c', summary: 'a <tl_hl>b</tl_hl>' }), 'a <tl_hl>b</tl_hl>'],
    ['a summary with only the start marker is ignored', hit(WireKind.TlTextMsg.cmd, { content: 'c', summary: 'a <tl_hl>b' }), 'c'],
    ['merged entries, one without a body', hit(WireKind.TlMultiMsg.cmd, { payload: { summary: [{ body: 'one' }, {}, { body: 'three' }] } }), 'one three '],
    ['an empty text hit', hit(WireKind.TlTextMsg.cmd, {}), ''],
  ])('%s', (_name, h, text) => {
    expect(messageResultText(h as never)).toBe(text);
  });

  it('a hit without a message has no text', () => {
    expect(messageResultText({ content: 'x' } as never)).toBe('');
  });
});

describe('file rows', () => {
  it.each([
    [1023, '1023 B'],
    [1536, '1 KB'],
    [1048575, '1023 KB'],
    [5 * 1048576, '5 MB'],
  ])('%i bytes read %s', (bytes, text) => {
    expect(fileSizeText(bytes)).toBe(text);
  });

  it('a long name keeps its extension apart; a short one or one without a dot is whole', () => {
    const long = `${'a'.repeat(41)}.pdf`;
    expect(splitLongName(long)).toEqual({ head: 'a'.repeat(41), extension: '.pdf' });
    expect(splitLongName(`${'a'.repeat(40)}.pdf`)).toEqual({ head: `${'a'.repeat(40)}.pdf`, extension: '' });
    expect(splitLongName('b'.repeat(60))).toEqual({ head: 'b'.repeat(60), extension: '' });
  });

  it('an image of 20 MiB gets the generic icon, one byte less a thumbnail', () => {
    const file = (length: number) => ({ id: 'f', name: 'p.png', originUrl: 'https://x/p.png', contentType: 'image/png', length, fileType: 'image', toType: '1', teamId: '' }) as FileHit;
    const big = render(<FileSearchItem model={file(20971520)} onGoToDetail={() => undefined} />).container;
    expect(big.querySelector('.file-thumb')).toBeNull();
    expect(big.querySelector('.file-type-icon')).not.toBeNull();
    cleanup();
    expect(render(<FileSearchItem model={file(20971519)} onGoToDetail={() => undefined} />).container.querySelector('.file-thumb')).not.toBeNull();
  });
});

describe('the file results', () => {
  const hit = (more: Partial<FileHit> = {}) =>
    ({ id: 'f1', name: 'p.png', originName: 'p.png', originUrl: 'https://x/p.png', contentType: 'image/png', length: 2048, fileType: 'image', toType: '1', teamId: 'T1', download: '1', share: '1', ...more }) as FileHit;
  const page = (file: FileHit) => ({ listBO: [file], keyWords: 'p', hasMore: false }) as never;

  it("opens a picture's thumbnail alone in the viewer, and the click goes no further", () => {
    viewer.opened.length = 0;
    const row = vi.fn();
    const { container } = render(<FileSearchList searchListBO={page(hit())} onGoToDetail={row} />);
    fireEvent.click(container.querySelector('.file-thumb')!);
    expect(viewer.opened).toEqual([
      {
        files: [{ teamId: 'T1', name: 'p.png', url: 'https://x/p.png', type: 'image/png', size: 2048, thumbnailWidth: 57, thumbnailHeight: 57 }],
        index: 0,
        options: { needAuth: true, canShare: true, canSave: true },
      },
    ]);
    expect(row).not.toHaveBeenCalled();
  });

  it.each([
    ['a file its team keeps', hit(), 'visible'],
    ['a file that may not be downloaded', hit({ teamId: '', download: '0' }), 'visible'],
    ['a free file of no team', hit({ teamId: '' }), 'hidden'],
    ['a file that may be shared beyond its team', hit({ share: '2' }), 'hidden'],
  ])('shows the lock for %s, keeping its place otherwise', (_name, file, visibility) => {
    render(<FileSearchItem model={file} onGoToDetail={() => undefined} />);
    expect((document.querySelector('[data-testid="file-lock-f1"]') as HTMLElement).style.visibility).toBe(visibility);
  });

  it("names the file's team in the lock's tip, looked up once on the first hover", async () => {
    teams.lookups.length = 0;
    render(<FileSearchItem model={hit()} onGoToDetail={() => undefined} />);
    const lock = document.querySelector('[data-testid="file-lock-f1"]')!;
    await act(async () => void fireEvent.mouseEnter(lock));
    await vi.waitFor(() => expect(document.querySelector('.ant-tooltip')?.textContent).toBe(formatMessage({ id: 'im.team_file_tips' }, { teamName: '演示企业' })));
    await act(async () => void fireEvent.mouseLeave(lock));
    await act(async () => void fireEvent.mouseEnter(lock));
    expect(teams.lookups).toEqual(['T1']);
  });
});
