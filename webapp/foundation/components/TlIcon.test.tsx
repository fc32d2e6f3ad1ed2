// The icon element: the glyph a name paints, the element screens find by class whether or not the
// name is known, and the one line a missing glyph leaves in the log.
import { createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { log } from '../log';
import { glyphPaths, paintedGlyph } from '../testing/paintedGlyph';
import { TlIcon } from './TlIcon';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const drawn = (value: string) => render(<TlIcon value={value} />).container.querySelector('i') as HTMLElement;
const pathOf = (value: string) => glyphPaths(drawn(value));

describe('a known name', () => {
  // A name from each place that draws icons: the side bar's tabs, the header shortcuts and window
  // buttons, the status strips, page title bars, conversation rows, bubbles, contact cards and
  // file kinds.
  it.each([
    'messages', 'icon_livestreaming', 'icon_contacts', 'small_tools', 'icon_enterprise_cloud', 'icon_collection',
    'icon-schedules-fill', 'icon_table_meeting', 'icon-ai', 'a-icon-Industrial-Internet-copy', 'more',
    'file', 'screening', 'input_meeting', 'add', 'backstage', 'window_minimize', 'window_restore', 'window_maximize', 'window_close',
    'connect_icon', 'search_delete', 'nav-arrow-left',
    'edit', 'Send', 'file_failure', 'no_reminder', 'ref_msg_close', 'icon_chatalert_exchange', 'icona_bot', 'notice', 'friend_request',
    'reload_img', 'loading', 'unfold_compete', 'online-pc', 'favorite_contacts_cloes', 'file_type_word',
  ])('"%s" paints an SVG glyph with its element alone', (value) => {
    const icon = drawn(value);
    expect(icon.classList.contains('tl-icon')).toBe(true);
    expect(icon.classList.contains(`tl-icon-${value}`)).toBe(true);
    expect(paintedGlyph(icon)?.querySelector('path')?.getAttribute('d')).toBeTruthy();
    expect(icon.childNodes).toHaveLength(0);
  });

  it('draws each side bar tab apart from the others', () => {
    const tabs = ['messages', 'icon_livestreaming', 'icon_contacts', 'small_tools', 'icon_enterprise_cloud', 'icon_collection', 'icon-schedules-fill', 'icon_table_meeting', 'icon-ai', 'a-icon-Industrial-Internet-copy'];
    expect(new Set(tabs.map(pathOf)).size).toBe(tabs.length);
  });

  it("keeps the caller's class, data attributes, title and click handler", () => {
    const onClick = vi.fn();
    const { container } = render(<TlIcon value="ref_msg_close" className="close" data-chatid="c1" data-action="close" title="x" onClick={onClick} />);
    const icon = container.querySelector('i') as HTMLElement;
    expect(icon.className).toBe('tl-icon tl-icon-ref_msg_close tl-glyph close');
    expect(icon.dataset).toMatchObject({ chatid: 'c1', action: 'close' });
    expect(icon.title).toBe('x');
    fireEvent.click(icon);
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it('names its glyph to assistive tools, unless its caller names it', () => {
    expect([drawn('ref_msg_close').getAttribute('role'), drawn('ref_msg_close').getAttribute('aria-label')]).toEqual(['img', 'close']);
    const { container } = render(<TlIcon value="ref_msg_close" aria-label="Close the card" />);
    expect(container.querySelector('i')!.getAttribute('aria-label')).toBe('Close the card');
    vi.spyOn(log, 'debug').mockImplementation(() => {});
    expect(drawn('no_such_glyph_c').hasAttribute('role')).toBe(false);
  });

  it('in a box its caller paints, keeps the box unpainted and paints the glyph inside it', () => {
    const onClick = vi.fn();
    const { container } = render(<TlIcon value="notice" className="avatar" data-testid="box" boxed onClick={onClick} />);
    const box = container.querySelector('[data-testid="box"]') as HTMLElement;
    // The box paints no glyph of its own: a mask there would cut its background to the glyph.
    expect(box.className).toBe('tl-icon tl-icon-notice avatar');
    expect(glyphPaths(box)).toBe(pathOf('notice'));
    fireEvent.click(box.firstElementChild!);
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});

describe('many icons of one name', () => {
  it('paint the glyph of the first, keep their own classes and handlers, and follow a change of name', () => {
    const first = pathOf('icon_collection');
    const onClick = vi.fn();
    const view = render(<TlIcon value="icon_collection" className="star" onClick={onClick} />);
    const again = view.container.querySelector('i') as HTMLElement;
    expect(glyphPaths(again)).toBe(first);
    expect(again.className).toBe('tl-icon tl-icon-icon_collection tl-glyph star');
    fireEvent.click(again);
    expect(onClick).toHaveBeenCalledTimes(1);
    // Both names known to the page by now: the element takes the new name's glyph, not the old one's.
    drawn('icon_contacts');
    view.rerender(<TlIcon value="icon_contacts" />);
    const renamed = view.container.querySelector('i') as HTMLElement;
    expect(renamed.className).toBe('tl-icon tl-icon-icon_contacts tl-glyph');
    expect(glyphPaths(renamed)).toBe(pathOf('icon_contacts'));
    expect(glyphPaths(renamed)).not.toBe(first);
  });

  it('asked to wait for their glyph, paint none until asked for it', () => {
    const view = render(<TlIcon value="ref_msg_close" glyph={false} />);
    const icon = () => view.container.querySelector('i') as HTMLElement;
    expect(paintedGlyph(icon())).toBeNull();
    view.rerender(<TlIcon value="ref_msg_close" />);
    expect(glyphPaths(icon())).toBe(pathOf('ref_msg_close'));
  });
});

describe('a name without a glyph', () => {
  it.each([
    ['a name no screen uses', 'no_such_glyph_a'],
    ['a member of the object prototype', 'constructor'],
    ['a near miss in case', 'Messages'],
  ])('%s keeps its element and paints nothing', (_, value) => {
    vi.spyOn(log, 'debug').mockImplementation(() => {});
    const icon = drawn(value);
    expect(icon.className).toBe(`tl-icon tl-icon-${value}`);
    expect(icon.childNodes).toHaveLength(0);
    expect(paintedGlyph(icon)).toBeNull();
  });

  it('is logged once at debug level, however often it is drawn', () => {
    const debug = vi.spyOn(log, 'debug').mockImplementation(() => {});
    for (let i = 0; i < 3; i += 1) drawn('no_such_glyph_b');
    expect(debug.mock.calls.filter(([line]) => String(line).includes('"no_such_glyph_b"'))).toHaveLength(1);
  });

  it('asked for with an empty name draws nothing and logs nothing', () => {
    const debug = vi.spyOn(log, 'debug').mockImplementation(() => {});
    expect(drawn('').childNodes).toHaveLength(0);
    expect(paintedGlyph(drawn(''))).toBeNull();
    expect(debug).not.toHaveBeenCalled();
  });
});

describe('the element a tooltip or menu anchors on', () => {
  it.each([
    ['a plain icon', false, 'help'],
    ['a boxed icon', true, 'help'],
    ['an icon without a glyph', false, 'no_such_glyph_c'],
  ])('%s hands its outer element to a ref', (_, boxed, value) => {
    vi.spyOn(log, 'debug').mockImplementation(() => {});
    const ref = createRef<HTMLElement>();
    const { container } = render(<TlIcon ref={ref} value={value} boxed={boxed} />);
    expect(ref.current).toBe(container.firstElementChild);
    expect(ref.current?.classList.contains(`tl-icon-${value}`)).toBe(true);
  });
});
