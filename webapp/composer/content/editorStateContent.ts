// The walk over the editor's state that makes the content record; kept apart from where the
// running client's cache and file reader come from, so that it can be measured alone.
import { $getRoot, $isElementNode, $isParagraphNode, $isTextNode, type EditorState, type LexicalNode } from 'lexical';
import { $isInlineImageNode } from '../editor/nodes/InlineImageNode';
import { $isMentionNode } from '../editor/nodes/MentionNode';
import type { CachedImageFile } from '../editor/imageFileCache';
import { countAt, IMAGE_PLACEHOLDER, type EditorContentBO, type MentionData } from './EditorContentBO';

export const NO_CACHE_PROTOCOL = '__no_cache_protocol__';
const SMALL_SUFFIX = '_small';

export interface ContentDeps {
  cacheImageProtocol(): Promise<string>;
  imageFile(address: string, name?: string): Promise<CachedImageFile>;
}

interface NotedImage {
  src: string;
  altText: string;
  offset: number;
}

/** Reads the state; the pictures are turned into files afterwards, and any failure rejects. */
export async function editorStateContent(state: EditorState, deps: ContentDeps): Promise<EditorContentBO> {
  const scheme = (await deps.cacheImageProtocol()) || NO_CACHE_PROTOCOL;
  let text = '';
  let atCount = 0;
  const mentions: MentionData[] = [];
  const images: NotedImage[] = [];
  const appendPlain = (piece: string) => {
    text += piece;
    atCount += countAt(piece);
  };
  const visitInline = (child: LexicalNode) => {
    if ($isMentionNode(child)) {
      const t = child.getTextContent();
      const p = t.indexOf('@');
      mentions.push({ accountId: child.getMentionName(), length: t.length, position: p < 0 ? atCount + 1 : atCount + p + 1 });
      text += `${t} `;
      atCount += countAt(t);
    } else if ($isInlineImageNode(child)) {
      let src = child.getSrc();
      if (src.startsWith(scheme) && src.endsWith(SMALL_SUFFIX)) src = src.slice(0, -SMALL_SUFFIX.length);
      images.push({ src, altText: child.getAltText(), offset: text.length });
      text += IMAGE_PLACEHOLDER;
    } else if ($isTextNode(child)) {
      appendPlain(child.getTextContent());
    } else {
      appendPlain(child.getTextContent());
    }
  };
  state.read(() => {
    const blocks = $getRoot().getChildren();
    blocks.forEach((block, i) => {
      if ($isParagraphNode(block) && $isElementNode(block)) block.getChildren().forEach(visitInline);
      else appendPlain(block.getTextContent());
      if (i < blocks.length - 1) text += '\n';
    });
  });
  const atomicBOArray = [];
  for (const image of images) {
    const { file, width, height } = await deps.imageFile(image.src, image.altText || undefined);
    atomicBOArray.push({ file, width, height, src: image.src, name: file.name, offset: image.offset, length: file.size, type: file.type });
  }
  return { text, aTSomeoneMessageDataArray: mentions, atomicBOArray };
}
