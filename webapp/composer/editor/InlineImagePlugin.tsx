// Pictures placed by command, and a picked picture dragged to another place in the text. A drag
// carries the picture's fields under our own data kind, so a drop of anything else is not
// mistaken for a move.
import { useLexicalComposerContext } from '@lexical/react/LexicalComposerContext';
import { DRAG_DROP_PASTE } from '@lexical/rich-text';
import { $wrapNodeInElement, mergeRegister } from '@lexical/utils';
import {
  $createParagraphNode,
  $createRangeSelection,
  $getNodeByKey,
  $getSelection,
  $insertNodes,
  $isNodeSelection,
  $isRootOrShadowRoot,
  $setSelection,
  COMMAND_PRIORITY_CRITICAL,
  COMMAND_PRIORITY_EDITOR,
  COMMAND_PRIORITY_HIGH,
  COMMAND_PRIORITY_LOW,
  createCommand,
  DRAGOVER_COMMAND,
  DRAGSTART_COMMAND,
  DROP_COMMAND,
  type LexicalCommand,
  type LexicalEditor,
} from 'lexical';
import { useEffect } from 'react';
import { log } from '../../foundation/log';
import { $createInlineImageNode, $isInlineImageNode, type InlineImageNode, type InlineImagePayload } from './nodes/InlineImageNode';

export const INSERT_INLINE_IMAGE_COMMAND: LexicalCommand<InlineImagePayload> = createCommand('INSERT_INLINE_IMAGE_COMMAND');
export const EDITOR_DRAG_KIND = 'application/x-editor-drag';
const TRANSPARENT_GIF = 'data:image/gif;base64,R0lGODlhAQABAIAAAAUEBAAAACwAAAAAAQABAAACAkQBADs=';

/** Picture types the framework's own file hand-over may bring in. */
export const isDroppableImageType = (type: string): boolean =>
  type.startsWith('image/') || ['image/heic', 'image/heif', 'image/gif', 'image/webp'].includes(type);

function $pickedImage(): InlineImageNode | null {
  const selection = $getSelection();
  if (!$isNodeSelection(selection)) return null;
  const node = selection.getNodes()[0];
  return $isInlineImageNode(node) ? node : null;
}

/** Inside the editable root, and neither inside code nor inside another picture. */
export function isAllowedDropPlace(target: EventTarget | null): boolean {
  const element = target instanceof Element ? target : null;
  if (!element) return false;
  if (element.closest('code') || element.closest('span.editor-image')) return false;
  return !!element.parentElement?.closest('div.ContentEditable__root');
}

function dropRange(event: DragEvent): Range | null {
  const doc = document as Document & { caretRangeFromPoint?(x: number, y: number): Range | null };
  if (doc.caretRangeFromPoint) return doc.caretRangeFromPoint(event.clientX, event.clientY);
  const position = (document as Document & { caretPositionFromPoint?(x: number, y: number): { offsetNode: Node; offset: number } | null }).caretPositionFromPoint?.(
    event.clientX,
    event.clientY,
  );
  if (!position) return null;
  const range = document.createRange();
  range.setStart(position.offsetNode, position.offset);
  range.collapse(true);
  return range;
}

function dragPayload(event: DragEvent): InlineImagePayload | null {
  const raw = event.dataTransfer?.getData(EDITOR_DRAG_KIND);
  if (!raw) return null;
  try {
    const parsed = JSON.parse(raw) as { type?: string; data?: InlineImagePayload };
    return parsed.type === 'image' && parsed.data ? parsed.data : null;
  } catch {
    return null;
  }
}

function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(file);
  });
}

export function registerInlineImages(editor: LexicalEditor, options: { plainTextMode: boolean }): () => void {
  return mergeRegister(
    editor.registerCommand(
      INSERT_INLINE_IMAGE_COMMAND,
      (payload) => {
        const node = $createInlineImageNode(payload);
        $insertNodes([node]);
        if ($isRootOrShadowRoot(node.getParentOrThrow())) $wrapNodeInElement(node, $createParagraphNode).selectEnd();
        return true;
      },
      COMMAND_PRIORITY_EDITOR,
    ),
    editor.registerCommand(
      DRAGSTART_COMMAND,
      (event: DragEvent) => {
        const node = $pickedImage();
        if (!node || !event.dataTransfer) return false;
        const picture = new Image();
        picture.src = TRANSPARENT_GIF;
        event.dataTransfer.setData('text/plain', '_');
        event.dataTransfer.setDragImage(picture, 0, 0);
        event.dataTransfer.setData(
          EDITOR_DRAG_KIND,
          JSON.stringify({
            data: { altText: node.getAltText(), caption: undefined, height: node.getHeight(), key: node.getKey(), showCaption: false, src: node.getSrc(), width: node.getWidth() },
            type: 'image',
          }),
        );
        return true;
      },
      COMMAND_PRIORITY_HIGH,
    ),
    editor.registerCommand(
      DRAGOVER_COMMAND,
      (event: DragEvent) => {
        if (!$pickedImage()) return false;
        if (!isAllowedDropPlace(event.target)) event.preventDefault();
        return true;
      },
      COMMAND_PRIORITY_HIGH,
    ),
    editor.registerCommand(
      DROP_COMMAND,
      (event: DragEvent) => {
        const node = $pickedImage();
        if (!node) return false;
        const data = dragPayload(event);
        if (!data) return false;
        event.preventDefault();
        if (isAllowedDropPlace(event.target)) {
          const range = dropRange(event);
          const selection = $createRangeSelection();
          if (range) selection.applyDOMRange(range);
          $getNodeByKey(node.getKey())?.remove();
          $setSelection(selection);
          // A fresh node: the removed one's key must not come back to life in the same update.
          editor.dispatchCommand(INSERT_INLINE_IMAGE_COMMAND, { src: data.src, altText: data.altText, width: data.width, height: data.height });
        }
        return true;
      },
      // before the editor's own drop rule, which turns picture files away
      COMMAND_PRIORITY_CRITICAL,
    ),
    // Files the framework hands over by itself: only drops that carry no picture file get here
    // (those go to the chat pane), and pastes of file lists the editor did not take.
    editor.registerCommand(
      DRAG_DROP_PASTE,
      (files: File[]) => {
        if (options.plainTextMode) return false;
        for (const file of files.filter((f) => isDroppableImageType(f.type))) {
          readAsDataUrl(file)
            .then((src) => editor.update(() => void editor.dispatchCommand(INSERT_INLINE_IMAGE_COMMAND, { src, altText: file.name })))
            .catch((error) => log.error('[DragDropPaste] a picture could not be read', error));
        }
        return true;
      },
      COMMAND_PRIORITY_LOW,
    ),
  );
}

/** The plug-in every chat editor mounts. */
export function InlineImagePlugin({ plainTextMode = false }: { plainTextMode?: boolean }) {
  const [editor] = useLexicalComposerContext();
  useEffect(() => registerInlineImages(editor, { plainTextMode }), [editor, plainTextMode]);
  return null;
}
