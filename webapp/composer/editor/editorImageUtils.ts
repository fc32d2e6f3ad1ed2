// Pictures in the chat editor: placing one at the caret, turning an address back into a file for
// sending, naming pasted pictures and the page-wide count of pictures still being inserted.
import { $createParagraphNode, $getRoot, $getSelection, $insertNodes, $isRangeSelection, $isRootOrShadowRoot, type LexicalEditor } from 'lexical';
import { productIdentity } from '../../foundation/config/productIdentity';
import { formatMessage } from '../../foundation/i18n/i18n';
import { desktopPlatform } from '../../foundation/bridge-adapter/desktopPlatform';
import { imageCacheClient } from '../../files';
import { previewEditorImage } from './previewEditorImage';

export { previewEditorImage };
import { composerToast } from '../composerToast';
import { $createInlineImageNode, $isInlineImageNode } from './nodes/InlineImageNode';
import { ImageFileCache, type CachedImageFile } from './imageFileCache';

export const FAKE_SELECTION_URL = 'FIX_$GET_SELECTION_FAKE_URL';
export const MAX_EDITOR_IMAGES = 20;
export const MAX_EDITOR_IMAGE_BYTES = 20 * 1_048_576;
export const MAX_EDITOR_IMAGE_PIXELS = 60_000_000;

export const isOverMaxImageSize = (file: { size: number }): boolean => file.size > MAX_EDITOR_IMAGE_BYTES;

// ---- pictures in flight, page-wide
let inserting = 0;
export const insertingImages = {
  raise: (n: number) => void (inserting += n),
  lower: (n: number) => void (inserting = Math.max(0, inserting - n)),
  get count(): number {
    return inserting;
  },
};

/** Pictures in the editor's tree plus those any editor of the page is still inserting. */
export function editorImageCount(editor: LexicalEditor): number {
  let own = 0;
  editor.getEditorState().read(() => {
    const visit = (node: ReturnType<typeof $getRoot>): void => {
      for (const child of node.getChildren()) {
        if ($isInlineImageNode(child)) own += 1;
        else if ('getChildren' in child) visit(child as never);
      }
    };
    visit($getRoot());
  });
  return own + inserting;
}

// ---- addresses this window put into the image cache
// A cached-file address in pasted markup names a file on this machine; only addresses this
// window minted itself may be pasted, so that a web page's clipboard cannot carry a local file
// into the next message.
const minted = new Set<string>();
export const mintedCacheAddresses = {
  add: (address: string) => void minted.add(address),
  has: (address: string) => minted.has(address),
};

export async function cacheImageHere(source: Blob | Uint8Array | string): Promise<string> {
  const address = await imageCacheClient.cacheVolatileImage(source as never);
  mintedCacheAddresses.add(address);
  return address;
}

// ---- names
let nameCounter = 0;
export function generateImageName(extension = '.png'): string {
  const name = `${productIdentity.app_name_chinese}_${formatMessage({ id: 'im.image' })}-${Date.now()}${nameCounter}${extension}`;
  nameCounter += 1;
  return name;
}

// ---- loading
export function loadImageElement(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.crossOrigin = 'anonymous';
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('图片加载失败'));
    img.src = src;
  });
}

const fileCache = new ImageFileCache();

/** The picture at an address as a file with its natural size; rejects with "转换失败: …". */
export async function urlToImageFile(address: string, name?: string): Promise<CachedImageFile> {
  const stored = fileCache.get(address);
  if (stored) return stored;
  try {
    const local = address.startsWith('data:') || address.startsWith('blob:');
    const ownSize = local ? await loadImageElement(address) : undefined;
    let blob: Blob;
    try {
      blob = await (await fetch(address)).blob();
    } catch (error) {
      if (!desktopPlatform.isPC) throw error;
      const bytes = (await imageCacheClient.getBinaryImageFromCacheUrl(address)) as BlobPart;
      blob = new Blob([bytes], { type: 'image/png' });
    }
    let size = ownSize;
    if (!size) {
      const objectUrl = URL.createObjectURL(blob);
      try {
        size = await loadImageElement(objectUrl);
      } finally {
        URL.revokeObjectURL(objectUrl);
      }
    }
    const extension = blob.type.startsWith('image/') ? `.${blob.type.slice('image/'.length)}` : '.png';
    const file = new File([blob], name || generateImageName(extension), { type: blob.type });
    const entry = { file, width: size.naturalWidth, height: size.naturalHeight };
    fileCache.set(address, entry);
    return entry;
  } catch (error) {
    throw new Error(`转换失败: ${(error as Error)?.message ?? String(error)}`);
  }
}

/** Places a picture at the caret; the fake address only focuses and makes sure of a selection. */
export async function insertImageNode(src: string, altText: string, editor: LexicalEditor | null | undefined): Promise<void> {
  if (!src || !editor) return;
  if (src !== FAKE_SELECTION_URL) {
    const img = await loadImageElement(src);
    if (img.naturalWidth * img.naturalHeight >= MAX_EDITOR_IMAGE_PIXELS) {
      composerToast.warning('file.image_over_resolution', { filename: altText });
      return;
    }
  }
  // discrete: the update is applied before this returns, so callers may read the new state
  editor.update(
      () => {
        const root = editor.getRootElement();
        if (root && !root.contains(document.activeElement)) root.focus({ preventScroll: true });
        let selection = $getSelection();
        if (!$isRangeSelection(selection)) {
          $getRoot().selectEnd();
          selection = $getSelection();
        }
        if (!$isRangeSelection(selection) || src === FAKE_SELECTION_URL) return;
        const node = $createInlineImageNode({ src, altText });
        $insertNodes([node]);
        if ($isRootOrShadowRoot(node.getParentOrThrow())) {
          const paragraph = $createParagraphNode();
          node.insertBefore(paragraph);
          paragraph.append(node);
          paragraph.selectEnd();
        }
      },
      { discrete: true },
    );
}

export const editorImageUtils = {
  FAKE_SELECTION_URL,
  insertImageNode,
  urlToImageFile,
  generateImageName,
  previewEditorImage,
};
