// Page pictures drawn from text: a Word document's own paragraphs, read by mammoth, laid out on
// pages of the service's page-picture size; and the one page that says a file's pages cannot be
// drawn here, for a kind the service has no converter for. A converted page never pretends to
// be a document it is not.
import { createCanvas, type Canvas, type SKRSContext2D } from '@napi-rs/canvas';
import { PAGE_HEIGHT, PAGE_WIDTH } from './pagePictures';
import { MAX_CONVERTED_PAGES, type PagePicture } from './pdfPages';

const MARGIN = 80;
const FONT_FAMILY = '"WenQuanYi Micro Hei", "Noto Sans CJK SC", sans-serif';

type BlockKind = 'h1' | 'h2' | 'h3' | 'p' | 'li';
export interface TextBlock {
  kind: BlockKind;
  text: string;
}

const STYLE: Record<BlockKind, { size: number; bold: boolean; before: number }> = {
  h1: { size: 32, bold: true, before: 24 },
  h2: { size: 26, bold: true, before: 20 },
  h3: { size: 22, bold: true, before: 16 },
  p: { size: 20, bold: false, before: 12 },
  li: { size: 20, bold: false, before: 6 },
};

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };
/** A character by its number, or nothing for a number that names none. */
const character = (code: number) => (Number.isInteger(code) && code >= 0 && code <= 0x10ffff ? String.fromCodePoint(code) : '');
const decode = (s: string) =>
  s.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (all, name: string) =>
    name[0] === '#' ? character(name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : Number(name.slice(1))) : (ENTITIES[name.toLowerCase()] ?? all),
  );

/**
 * The blocks of the HTML mammoth writes: headings, paragraphs and list items (a table's cells
 * come as their paragraphs), their inline markup dropped.
 */
export function blocksOfHtml(html: string): TextBlock[] {
  const blocks: TextBlock[] = [];
  for (const [, tag, inner] of html.matchAll(/<(h[1-6]|p|li)\b[^>]*>([\s\S]*?)<\/\1>/g)) {
    const text = decode(inner!.replace(/<br\s*\/?>/g, '\n').replace(/<[^>]+>/g, '')).trim();
    if (!text) continue;
    const level = tag![0] === 'h' ? Number(tag![1]) : 0;
    blocks.push({ kind: level === 1 ? 'h1' : level === 2 ? 'h2' : level >= 3 ? 'h3' : (tag as 'p' | 'li'), text: tag === 'li' ? `• ${text}` : text });
  }
  return blocks;
}

/** A Word document's blocks; rejects when the bytes are no Word document mammoth can read. */
export async function wordDocumentBlocks(bytes: Buffer): Promise<TextBlock[]> {
  const mammoth = await import('mammoth');
  const { value } = await (mammoth.default ?? mammoth).convertToHtml({ buffer: bytes });
  return blocksOfHtml(value);
}

/** The lines a text takes at `width`: broken at a space where the line has one, else at any character (Chinese has none). */
function wrap(g: SKRSContext2D, text: string, width: number): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split('\n')) {
    let line = '';
    for (const ch of paragraph) {
      if (g.measureText(line + ch).width <= width || !line) {
        line += ch;
        continue;
      }
      const space = line.lastIndexOf(' ');
      if (space > 0 && ch !== ' ') {
        lines.push(line.slice(0, space));
        line = line.slice(space + 1) + ch;
      } else {
        lines.push(line);
        line = ch === ' ' ? '' : ch;
      }
    }
    lines.push(line);
  }
  return lines;
}

/** The blocks laid out on white pages, top to bottom, a new page when one is full. */
export function textPagePictures(blocks: readonly TextBlock[], maxPages = MAX_CONVERTED_PAGES): PagePicture[] {
  const pages: PagePicture[] = [];
  let g: SKRSContext2D | undefined;
  let canvas: Canvas | undefined;
  let y = MARGIN;
  const finish = () => {
    if (canvas) pages.push({ png: canvas.encodeSync('png'), width: PAGE_WIDTH, height: PAGE_HEIGHT });
    canvas = undefined;
    g = undefined;
  };
  const newPage = () => {
    finish();
    const page = createCanvas(PAGE_WIDTH, PAGE_HEIGHT);
    canvas = page;
    g = page.getContext('2d');
    g.fillStyle = '#ffffff';
    g.fillRect(0, 0, PAGE_WIDTH, PAGE_HEIGHT);
    g.fillStyle = '#1f2329';
    g.textBaseline = 'top';
    y = MARGIN;
  };
  newPage();
  outer: for (const block of blocks) {
    const style = STYLE[block.kind];
    const lineHeight = Math.round(style.size * 1.6);
    g!.font = `${style.bold ? 'bold ' : ''}${style.size}px ${FONT_FAMILY}`;
    if (y > MARGIN) y += style.before;
    for (const line of wrap(g!, block.text, PAGE_WIDTH - 2 * MARGIN)) {
      if (y + lineHeight > PAGE_HEIGHT - MARGIN) {
        if (pages.length + 1 >= maxPages) break outer;
        newPage();
        g!.font = `${style.bold ? 'bold ' : ''}${style.size}px ${FONT_FAMILY}`;
      }
      g!.fillText(line, MARGIN, y);
      y += lineHeight;
    }
  }
  finish();
  return pages;
}

/** The one page of a file the service cannot draw: it says so, in both of the client's languages, and names the file. */
export function undrawablePage(fileName: string): PagePicture {
  return textPagePictures([
    { kind: 'h2', text: fileName },
    { kind: 'p', text: '本地服务无法绘制这个文件的页面：它只转换 PDF 和 Word (.docx) 文件。' },
    { kind: 'p', text: 'The local service cannot draw the pages of this file: it converts PDF and Word (.docx) files only.' },
  ])[0]!;
}
