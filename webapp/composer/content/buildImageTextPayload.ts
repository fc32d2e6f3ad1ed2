// The editor's content as the items of an image-text message: text pieces between the pictures,
// each with the mentions that fall in it counted from its own first "@".
import { desktopPlatform } from '../../foundation/bridge-adapter/desktopPlatform';
import { formatMessage } from '../../foundation/i18n/i18n';
import { TlImageMsg, TlImageTextMsg } from '../../messaging/wire/kinds';
import type { ImageTextItem } from '../../messaging/wire/payloads';
import { imageCacheClient } from '../../files';
import { cacheImageHere } from '../editor/editorImageUtils';
import { AT_ALL_SPEC_ACCOUNT_ID } from '../editor/nodes/MentionNode';
import { countAt, indexOfNthAt, type AtomicBO, type EditorContentBO, type MentionData } from './EditorContentBO';

const { TEXT, IMAGE } = TlImageTextMsg.ImageTextType;

export interface ImageTextPayloadRequest {
  content: { text: string; atData?: readonly MentionData[]; atomicBOArray?: readonly AtomicBO[] };
}

export interface ImageCacheDeps {
  isDesktop(): boolean;
  cacheImageProtocol(): Promise<string>;
  cacheImage(file: File): Promise<string>;
}

const defaultDeps: ImageCacheDeps = {
  isDesktop: () => desktopPlatform.isPC,
  cacheImageProtocol: () => imageCacheClient.getCacheImageProtocol(),
  cacheImage: (file) => cacheImageHere(file),
};

const imageText = () => formatMessage({ id: 'im.image' });

export async function buildImageTextPayload(
  request: ImageTextPayloadRequest,
  cacheImages = true,
  trimTexts = true,
  deps: ImageCacheDeps = defaultDeps,
): Promise<{ body: string; items: ImageTextItem[] }> {
  const T = request.content.text ?? '';
  const images = request.content.atomicBOArray ?? [];
  let remaining = [...(request.content.atData ?? [])];
  const items: ImageTextItem[] = [];
  let body = '';
  let cursor = 0;
  let atBefore = 0;
  const bracketed = () => `[${imageText()}]`;

  const textItem = (piece: string, endsAt: number | null): ImageTextItem => {
    const at: { uid: string; index: string }[] = [];
    let atAll = '';
    let lastTaken = -1;
    remaining.forEach((entry, i) => {
      const index = indexOfNthAt(T, entry.position);
      if (endsAt !== null && index > endsAt) return;
      const pair = `${entry.position - atBefore}-${entry.length}`;
      if (entry.accountId === AT_ALL_SPEC_ACCOUNT_ID) atAll += `${pair},`;
      else at.push({ uid: entry.accountId, index: pair });
      lastTaken = i;
    });
    remaining = remaining.slice(lastTaken + 1);
    const item: ImageTextItem = { msgType: TEXT, body: piece, imageDetail: {} };
    if (at.length) (item as { at?: unknown }).at = at;
    if (atAll) (item as { atAll?: unknown }).atAll = { index: atAll.slice(0, -1) };
    return item;
  };

  const imageItem = async (entry: AtomicBO): Promise<ImageTextItem> => {
    let url = entry.src;
    if (cacheImages && deps.isDesktop()) {
      const scheme = await deps.cacheImageProtocol();
      if (!scheme || !url.startsWith(scheme)) url = await deps.cacheImage(entry.file);
    }
    return {
      msgType: IMAGE,
      body: imageText(),
      imageDetail: {
        url,
        name: entry.name,
        contentType: entry.type,
        width: entry.width,
        height: entry.height,
        original: TlImageMsg.ImageOriginal.YES,
        length: entry.length,
        describe: imageText(),
      } as never,
    };
  };

  for (const image of images) {
    const raw = T.slice(cursor, image.offset);
    if (raw) {
      const piece = trimTexts ? raw.trim() : raw;
      if (piece) {
        body += piece;
        items.push(textItem(piece, image.offset));
      }
      atBefore += countAt(raw);
    }
    body += bracketed();
    items.push(await imageItem(image));
    cursor = image.offset + 2;
  }
  const rest = T.slice(cursor);
  if (rest.trim()) {
    items.push(textItem(trimTexts ? rest.trim() : rest.trimEnd(), null));
    body += rest;
  }
  return { body, items };
}

/** The items of a content record, pictures not cached and texts not trimmed. */
export async function toImageTextItems(content: EditorContentBO): Promise<ImageTextItem[]> {
  const request = { content: { text: content.text, atData: content.aTSomeoneMessageDataArray, atomicBOArray: content.atomicBOArray } };
  return (await buildImageTextPayload(request, false, false)).items;
}
