import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { UserAvatar } from './UserAvatar';
import { ChannelAvatar } from './ChannelAvatar';
import { ImageAvatar } from './ImageAvatar';
import { FileTypeIcon } from './FileTypeIcon';
import { avatarThumbUrl, imageThumbUrl } from './ThumbSize';
import { setImageLoader } from './imageLoader';

// A loader whose answers the test decides per address; every attempt is recorded with its time.
function fakeLoader(ok: (url: string) => boolean, size = { naturalWidth: 200, naturalHeight: 100 }) {
  const attempts: Array<{ url: string; at: number }> = [];
  setImageLoader((url) => {
    attempts.push({ url, at: Date.now() });
    return ok(url) ? Promise.resolve(size) : Promise.reject(new Event('error'));
  });
  return attempts;
}

async function flush(ms = 0) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(0);
});

afterEach(() => {
  cleanup();
  setImageLoader(undefined);
  vi.useRealTimers();
});

describe('thumbnail addresses', () => {
  it.each([
    ['https://cdn.x/a.png', 120, 'https://cdn.x/a.png?x-oss-process=image/resize,w_120,h_120'],
    ['https://cdn.x/a.png?v=1', 0, 'https://cdn.x/a.png?v=1&x-oss-process=image/resize,w_84,h_84'],
    ['https://cdn.x/a.png', 5000, 'https://cdn.x/a.png?x-oss-process=image/resize,w_4096,h_4096'],
    ['https://cdn.x/a.png', 99.7, 'https://cdn.x/a.png?x-oss-process=image/resize,w_99,h_99'],
    ['talvoro:///home/u/cache/a.png', 120, 'talvoro:///home/u/cache/a.png'],
    ['data:image/png;base64,AAA', 0, 'data:image/png;base64,AAA'],
    ['', 120, ''],
  ])('%s at %d loads %s', (src, width, url) => {
    expect(avatarThumbUrl(src, width)).toBe(url);
  });

  it('keeps the separator of a square picture without a thumbnail', () => {
    expect(imageThumbUrl('https://a/p.png', true)).toBe('https://a/p.png?');
    expect(imageThumbUrl('https://a/p.png?x=1', true)).toBe('https://a/p.png?x=1&');
    expect(imageThumbUrl('https://a/p.png')).toBe('https://a/p.png?x-oss-process=image/resize,w_200,h_200');
  });
});

describe('UserAvatar', () => {
  it('shows the picture only once it has loaded', async () => {
    fakeLoader(() => true);
    const { container } = render(<UserAvatar src="https://cdn.x/u.png" alt="u" size="large" />);
    expect(container.querySelector('img')).toBeNull();
    expect(container.firstElementChild!.className).toBe('tl-avatar tl-avatar-lg tl-avatar-background avatar-fail');
    await flush();
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('https://cdn.x/u.png?x-oss-process=image/resize,w_84,h_84');
    expect(img.className).toBe('tl-avatar tl-avatar-lg tl-avatar-background');
  });

  it('retries at 0, 3, 6, 9 and 12 seconds with one more time parameter each, then stays on the placeholder', async () => {
    const attempts = fakeLoader(() => false);
    const onError = vi.fn();
    const { container } = render(<UserAvatar src="https://cdn.x/u.png" onError={onError} />);
    await flush(60_000);
    expect(attempts.map((a) => a.at)).toEqual([0, 3000, 6000, 9000, 12000]);
    expect(attempts.map((a) => (a.url.match(/t=/g) ?? []).length)).toEqual([0, 1, 2, 3, 4]);
    expect(onError).toHaveBeenCalledTimes(5);
    expect(container.querySelector('img')).toBeNull();
    expect(container.firstElementChild!.classList.contains('avatar-fail')).toBe(true);
  });

  it('is asked for with growing waits by views drawn again and again, not by every view as it comes', async () => {
    const attempts = fakeLoader(() => false);
    // A pane opened anew every second, each showing the same broken picture for that second.
    for (let second = 0; second < 60; second += 1) {
      const view = render(<UserAvatar src="https://cdn.x/gone.png" />);
      await flush(1000);
      view.unmount();
    }
    expect(attempts.map((a) => a.at)).toEqual([0, 3000, 9000, 21000, 45000]);
  });

  it('stops retrying when removed', async () => {
    const attempts = fakeLoader(() => false);
    const view = render(<UserAvatar src="https://cdn.x/u.png" />);
    await flush(0);
    view.unmount();
    await flush(60_000);
    expect(attempts).toHaveLength(1);
  });

  it('loads a new source after 100 ms, ignores the same one and keeps the picture for an empty one', async () => {
    const attempts = fakeLoader(() => true);
    const view = render(<UserAvatar src="https://cdn.x/a.png" />);
    await flush();
    view.rerender(<UserAvatar src="https://cdn.x/a.png" />);
    view.rerender(<UserAvatar src="" />);
    await flush(1000);
    expect(attempts).toHaveLength(1);
    expect(view.container.querySelector('img')!.getAttribute('src')).toContain('/a.png');
    view.rerender(<UserAvatar src="https://cdn.x/b.png" />);
    await flush(99);
    expect(attempts).toHaveLength(1);
    await flush(1);
    expect(view.container.querySelector('img')!.getAttribute('src')).toContain('/b.png');
  });

  it('draws a picture that loaded lately at once, loads one again whose drawing failed', async () => {
    const attempts = fakeLoader(() => true);
    render(<UserAvatar src="https://cdn.x/seen.png" />);
    await flush();
    const second = render(<UserAvatar src="https://cdn.x/seen.png" />);
    const img = second.container.querySelector('img')!;
    expect([img?.getAttribute('src'), attempts.length]).toEqual(['https://cdn.x/seen.png?x-oss-process=image/resize,w_84,h_84', 1]);
    act(() => void img.dispatchEvent(new Event('error')));
    render(<UserAvatar src="https://cdn.x/seen.png" />);
    await flush();
    expect(attempts.length).toBeGreaterThan(1);
    expect(attempts[1]!.url).toBe('https://cdn.x/seen.png?x-oss-process=image/resize,w_84,h_84');
  });

  it('shows the latest source when changes come quickly', async () => {
    let release: Array<() => void> = [];
    setImageLoader((url) => new Promise((resolve) => release.push(() => resolve({ naturalWidth: 1, naturalHeight: 1 })) && void url));
    const view = render(<UserAvatar src="https://cdn.x/a.png" />);
    view.rerender(<UserAvatar src="https://cdn.x/b.png" />);
    await flush(100);
    view.rerender(<UserAvatar src="https://cdn.x/c.png" />);
    await flush(100);
    // Answers arrive out of order: c first, then a and b.
    const [a, b, c] = release;
    release = [];
    await act(async () => {
      c();
      a();
      b();
    });
    expect(view.container.querySelector('img')!.getAttribute('src')).toContain('/c.png');
  });
});

describe('ChannelAvatar and ImageAvatar', () => {
  it('draws the square shape on both forms and the fail class without a source', async () => {
    fakeLoader(() => true);
    const view = render(<ChannelAvatar shape="square" size="small" />);
    expect(view.container.firstElementChild!.className).toBe('tl-channel-avatar tl-channel-avatar-sm tl-avatar-background avatar-fail radius-square');
    view.rerender(<ChannelAvatar shape="square" src="https://cdn.x/g.png" />);
    await flush(200);
    expect(view.container.querySelector('img')!.className).toBe('tl-channel-avatar tl-avatar-background radius-square');
  });

  it("shows a group without a picture as its name's first two characters, and its picture once it has one", async () => {
    fakeLoader(() => true);
    const view = render(<ChannelAvatar name="  项目讨论组" />);
    const img = view.container.querySelector('img')!;
    expect(img.className).toBe('tl-channel-avatar tl-avatar-background radius-circle');
    const svg = atob(img.getAttribute('src')!.replace('data:image/svg+xml;base64,', ''));
    expect(new TextDecoder().decode(Uint8Array.from(svg, (c) => c.charCodeAt(0)))).toContain('>项目</text>');
    view.rerender(<ChannelAvatar name="项目讨论组" src="https://cdn.x/g.png" />);
    await flush(200);
    expect(view.container.querySelector('img')!.getAttribute('src')).toMatch(/^https:\/\/cdn\.x\/g\.png/);
    // no name, no text: the empty place of a group not known yet
    view.rerender(<ChannelAvatar name="" />);
    expect(view.container.querySelector('span.avatar-fail')).not.toBeNull();
  });

  it("shows a group's name in place of a picture that does not load", async () => {
    fakeLoader(() => false);
    const view = render(<ChannelAvatar name="产品讨论" src="https://cdn.x/broken.png" />);
    await flush(60_000);
    const img = view.container.querySelector('img[data-text-avatar]');
    expect(img).not.toBeNull();
    const svg = atob(img!.getAttribute('src')!.replace('data:image/svg+xml;base64,', ''));
    expect(new TextDecoder().decode(Uint8Array.from(svg, (c) => c.charCodeAt(0)))).toContain('>产品</text>');
  });

  it('retries a group avatar with the same address four times', async () => {
    const attempts = fakeLoader(() => false);
    render(<ChannelAvatar src="https://cdn.x/g.png" />);
    await flush(60_000);
    expect(attempts.map((a) => a.at)).toEqual([0, 3000, 6000, 9000, 12000]);
    expect(new Set(attempts.map((a) => a.url)).size).toBe(1);
  });

  it('retries a square picture three times, thumbnail query added again', async () => {
    const attempts = fakeLoader(() => false);
    render(<ImageAvatar src="https://cdn.x/app.png" />);
    await flush(60_000);
    expect(attempts.map((a) => a.at)).toEqual([0, 3000, 6000, 9000]);
    expect(attempts.every((a) => a.url === 'https://cdn.x/app.png?x-oss-process=image/resize,w_200,h_200')).toBe(true);
  });

  it('fits a picture that loaded lately from its first drawing', async () => {
    const attempts = fakeLoader(() => true, { naturalWidth: 300, naturalHeight: 100 });
    render(<ImageAvatar src="https://cdn.x/wide.png" autoAdjust />);
    await flush();
    const { container } = render(<ImageAvatar src="https://cdn.x/wide.png" autoAdjust />);
    expect(attempts).toHaveLength(1);
    expect((container.querySelector('img') as HTMLImageElement).style.width).toBe('100%');
  });

  it('fits a wide picture by its width', async () => {
    fakeLoader(() => true, { naturalWidth: 300, naturalHeight: 100 });
    const { container } = render(<ImageAvatar src="https://cdn.x/wide.png" autoAdjust style={{ opacity: 1 }} />);
    await flush();
    const img = container.querySelector('img')!;
    expect(img.style.width).toBe('100%');
    expect(img.style.height).toBe('auto');
    expect(img.style.opacity).toBe('1');
  });
});

describe('FileTypeIcon', () => {
  it.each([
    [{ name: 'a.docx' }, 'i.tl-icon-file_type_word'],
    [{ name: 'noext' }, 'i.tl-icon-file_type_file.tl-glyph.file-icon-generic'],
    [{ name: 'a.docx', isFolder: true }, 'i.tl-icon-file_type_folder.tl-glyph.file-icon-folder'],
  ])('%j draws %s', (props, selector) => {
    const { container } = render(<FileTypeIcon {...props} className="x" />);
    const el = container.querySelector(selector)!;
    expect(el).not.toBeNull();
    expect(el.classList.contains('file-icon')).toBe(true);
  });
});
