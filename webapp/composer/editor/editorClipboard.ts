// The clipboard of the chat editor. Pasted markup comes from anywhere (a web page, another
// program), so it is reduced to a few harmless elements before the editor reads it, and a
// picture address survives only where it cannot make the next message carry someone else's file.
import { $generateNodesFromDOM } from '@lexical/html';
import { $getSelection, $insertNodes, $isRangeSelection, type LexicalEditor } from 'lexical';
import sanitizeHtml from 'sanitize-html';
import { desktopPlatform } from '../../foundation/bridge-adapter/desktopPlatform';
import { log } from '../../foundation/log';
import { writeClipboard } from '../../foundation/utils/clipboardWrite';
import { imageCacheClient } from '../../files';
import { composerToast } from '../composerToast';
import { cacheImageHere, editorImageCount, insertImageNode, insertingImages, isOverMaxImageSize, MAX_EDITOR_IMAGES, mintedCacheAddresses } from './editorImageUtils';

/**
 * Schemes for href. data and blob are absent here and get through only by the separate picture
 * list.
 */
const LINK_SCHEMES = ['http', 'https', 'ftp', 'mailto', 'tel', 'pw'];
const PRE_WHITE_SPACE = [/^pre$/, /^pre-wrap$/];

/**
 * Facts about the window, gathered once per paste and handed down, so that the counting pass and
 * the importing pass judge by the same values.
 */
export interface PasteEnv {
  isDesktop: boolean;
  /** The cached-picture scheme ("tlcache" of "tlcache://…"), or '' when there is none. */
  cacheScheme: string;
  /**
   * Empty off the desktop or when the cache gives no prefix. The minted check is then skipped,
   * because startsWith('') would match every address.
   */
  cachePrefix: string;
  isMinted(address: string): boolean;
}

/** The allow-lists of pasted markup. */
export function sanitizePastedHtml(html: string, env: PasteEnv): string {
  // The cache scheme joins only on the desktop and only when it is not empty. Otherwise a picture
  // with such an address keeps its tag and loses its src.
  const imageSchemes = ['http', 'https', 'data', 'blob', ...(env.isDesktop && env.cacheScheme ? [env.cacheScheme] : [])];
  return sanitizeHtml(html, {
    allowedTags: ['div', 'p', 'img', 'br', 'span', 'pre', 'code', 'a'],
    allowedAttributes: { pre: ['style'], code: ['style'], div: ['style'], span: ['style'], img: ['src'], a: ['href'] },
    allowedStyles: { '*': { 'white-space': PRE_WHITE_SPACE } },
    allowedSchemes: LINK_SCHEMES,
    // data: only on pictures; a link or anything else with it is dropped
    allowedSchemesByTag: { img: imageSchemes },
    allowProtocolRelative: false,
    transformTags: {
      h1: 'p', h2: 'p', h3: 'p', h4: 'p', h5: 'p', h6: 'p', li: 'p', tr: 'p',
    },
    // Table cells are not on the tag list, so the texts of neighbouring cells would run together;
    // with the space, cells a and b give "a b ". Only text directly inside the cell gets it.
    textFilter: (text, tagName) => (tagName === 'td' || tagName === 'th' ? `${text} ` : text),
    // Answering true drops the whole picture, whereas a scheme off the list costs it only the src.
    exclusiveFilter: (frame) => {
      if (frame.tag !== 'img') return false;
      const src = frame.attribs.src ?? '';
      // a cached-file address names a file of this machine: only those this window made
      if (env.cachePrefix && src.startsWith(env.cachePrefix)) return !env.isMinted(src);
      return false;
    },
  });
}

/**
 * Rules for the second pass over a preformatted block: attributes, links and pictures inside it
 * go, and each inner div becomes a paragraph.
 */
const PRE_INNER = {
  allowedTags: ['p', 'span', 'br'],
  allowedAttributes: {},
  transformTags: { div: 'p' },
} satisfies sanitizeHtml.IOptions;

async function pasteEnv(): Promise<PasteEnv> {
  const isDesktop = desktopPlatform.isPC;
  // A failed request counts as no prefix, so the paste goes on without cached addresses instead of
  // failing.
  const prefix = isDesktop ? await imageCacheClient.getCacheImageProtocol().catch(() => '') : '';
  const colon = prefix.indexOf(':');
  return { isDesktop, cachePrefix: prefix, cacheScheme: colon > 0 ? prefix.slice(0, colon) : '', isMinted: mintedCacheAddresses.has };
}

/** Turns sanitised markup into the document the editor imports; answers how many pictures it holds. */
export async function preparePastedDocument(html: string, env: PasteEnv, plainTextMode: boolean): Promise<Document> {
  // Sanitises by itself, so callers pass the raw markup.
  const doc = new DOMParser().parseFromString(sanitizePastedHtml(html, env), 'text/html');
  const body = doc.body;
  const only = body.children.length === 1 ? body.children[0] : null;
  if (only && only.tagName === 'A' && [...only.attributes].filter((a) => a.value).every((a) => a.name === 'href')) {
    const href = only.getAttribute('href') ?? '';
    only.remove();
    const span = doc.createElement('span');
    // Set as text, so characters that decoding brings out are not read as markup.
    span.textContent = safeDecode(href);
    body.append(span);
    return doc;
  }
  // The list is a copy taken in document order, since blocks are replaced on the way. A block
  // nested in one already replaced changes only the detached old tree.
  for (const el of [...body.querySelectorAll<HTMLElement>('pre, [style]')]) {
    const ws = el.style?.whiteSpace;
    if (el.tagName !== 'PRE' && ws !== 'pre' && ws !== 'pre-wrap') continue;
    const div = doc.createElement('div');
    div.setAttribute('style', 'white-space: pre-wrap');
    // Attributes are gone after the second pass, so the line feeds replaced here stand in text,
    // not inside a tag.
    div.innerHTML = sanitizeHtml(el.innerHTML, PRE_INNER).replace(/\n/g, '<br>');
    el.replaceWith(div);
  }
  // Plain-text mode keeps no picture, and the desktop moves each addressed one into the cache.
  // Elsewhere only data:image addresses stay, so http, https and blob pictures go although the
  // sanitiser let them through.
  const images = [...body.querySelectorAll('img')];
  if (plainTextMode) images.forEach((img) => img.remove());
  else if (env.isDesktop) {
    // Each picture handles its own failure, so one that cannot be cached is removed while the
    // others still arrive.
    await Promise.all(
      images.map(async (img) => {
        const src = img.getAttribute('src') ?? '';
        if (!src.trim()) return;
        try {
          // cacheImageHere also records the new address as minted, so the picture passes the
          // sanitiser when it is copied and pasted again in this window.
          img.setAttribute('src', await cacheImageHere(src));
        } catch (error) {
          log.warn('[handlePaste] a pasted picture could not be cached', error);
          img.remove();
        }
      }),
    );
  } else images.filter((img) => !(img.getAttribute('src') ?? '').startsWith('data:image')).forEach((img) => img.remove());
  return doc;
}

/**
 * decodeURI throws on a malformed escape such as a lone "%"; the address is then shown undecoded.
 */
function safeDecode(text: string): string {
  try {
    return decodeURI(text);
  } catch {
    return text;
  }
}

/**
 * Searched in this order, so PNG wins when an item offers both PNG and JPEG.
 */
const IMAGE_KINDS = ['image/png', 'image/jpeg', 'image/svg+xml'];

/**
 * The discrete update commits before the promise resolves, so the caller lowers its in-flight
 * count only once the pictures are in the tree. Without a range selection nothing is inserted.
 */
function insertDocument(editor: LexicalEditor, doc: Document): Promise<void> {
  return new Promise((resolve) => {
    editor.update(
      () => {
        const selection = $getSelection();
        if (!$isRangeSelection(selection)) return;
        $insertNodes($generateNodesFromDOM(editor, doc));
      },
      { discrete: true },
    );
    resolve();
  });
}

async function blobToDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

/** One clipboard item, from the asynchronous clipboard or from a paste event's own data. */
export interface ClipboardItemLike {
  readonly types: readonly string[];
  getType(type: string): Promise<Blob>;
}

/** The text kinds of a paste event, read while the event lasts (its data is gone afterwards). */
export function itemsOfDataTransfer(data: DataTransfer | null): ClipboardItemLike[] | undefined {
  // undefined makes pasteFromClipboard read the system clipboard itself, while the empty list
  // below means the event held no text kind and nothing is pasted.
  if (!data) return undefined;
  const kinds = ['text/html', 'text/plain'].filter((k) => data.types.includes(k));
  if (!kinds.length) return [];
  const texts = new Map(kinds.map((k) => [k, data.getData(k)]));
  // Both kinds share one item, so HTML takes precedence and the plain text is not pasted a second
  // time.
  return [{ types: kinds, getType: async (k) => new Blob([texts.get(k) ?? ''], { type: k }) }];
}

/** Never rejects: a clipboard that cannot be read pastes nothing. */
export async function pasteFromClipboard(editor: LexicalEditor, plainTextMode = false, given?: ClipboardItemLike[]): Promise<void> {
  try {
    const count = editorImageCount(editor);
    const env = await pasteEnv();
    const items: readonly ClipboardItemLike[] = given ?? (await navigator.clipboard.read());
    for (const item of items) {
      const imageKind = IMAGE_KINDS.find((k) => item.types.includes(k));
      if (item.types.includes('text/html')) {
        // Off the desktop a picture offered beside its markup is taken from its bytes. The return
        // ends the whole paste, including later items.
        if (!env.isDesktop && imageKind) {
          if (!plainTextMode) await pasteImage(editor, item, imageKind, env);
          return;
        }
        const html = await (await item.getType('text/html')).text();
        const probe = new DOMParser().parseFromString(sanitizePastedHtml(html, env), 'text/html');
        const m = probe.querySelectorAll('img').length;
        // The markup is refused as a whole: with 18 pictures present, 2 more make 20 and pass, 3
        // make 21 and do not.
        if (m + count > MAX_EDITOR_IMAGES) {
          composerToast.error('file.editor_picture_count_limit');
          return;
        }
        // Raised before the slow caching, so another paste on the page counts these pictures
        // already; finally takes off the same number even after an error.
        insertingImages.raise(m);
        try {
          await insertDocument(editor, await preparePastedDocument(html, env, plainTextMode));
        } finally {
          insertingImages.lower(m);
        }
      } else if (imageKind) {
        if (!plainTextMode) await pasteImage(editor, item, imageKind, env);
      } else if (item.types.includes('text/plain')) {
        const text = await (await item.getType('text/plain')).text();
        editor.update(() => {
          const selection = $getSelection();
          if ($isRangeSelection(selection)) selection.insertText(text);
        });
      } else {
        log.warn('[handlePaste] a clipboard item of no known kind', item.types);
      }
    }
  } catch (error) {
    log.error('[handlePaste]', error);
  }
}

async function pasteImage(editor: LexicalEditor, item: ClipboardItemLike, kind: string, env: PasteEnv): Promise<void> {
  // One picture is about to be added, hence >=: 19 present still lets it in, 20 does not.
  if (editorImageCount(editor) >= MAX_EDITOR_IMAGES) {
    composerToast.error('file.editor_picture_count_limit');
    return;
  }
  const blob = await item.getType(kind);
  if (isOverMaxImageSize(blob)) {
    composerToast.error('file.editor_picture_size_limit');
    return;
  }
  insertingImages.raise(1);
  try {
    // Off the desktop the picture carries its bytes in its address, so it needs no cache.
    const src = env.isDesktop ? await cacheImageHere(blob) : await blobToDataUrl(blob);
    await insertImageNode(src, '', editor);
  } finally {
    insertingImages.lower(1);
  }
}

export async function copyHtmlToClipboard(html: string): Promise<void> {
  const holder = document.createElement('div');
  // textContent ignores line breaks and paragraph ends, so they become line feeds first:
  // "<p>a</p><p>b<br>c</p>" gives "a\nb\nc\n". The HTML itself is written unchanged.
  holder.innerHTML = html.replace(/<br\s*\/?>/gi, '\n').replace(/<\/p>/gi, '\n');
  const plain = holder.textContent ?? '';
  await writeClipboard({ text: plain, html });
}

export const editorClipboard = { copyHtmlToClipboard, pasteFromClipboard };
