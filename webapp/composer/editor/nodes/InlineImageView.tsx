// How a picture in the chat editor is drawn and picked: drawn once its address has loaded, picked
// as an object by a click or a right click, removed with Delete or Backspace while picked, and
// draggable to another place only while picked.
import { useLexicalComposerContext } from '@lexical/react/LexicalComposerContext';
import { useLexicalNodeSelection } from '@lexical/react/useLexicalNodeSelection';
import { mergeRegister } from '@lexical/utils';
import {
  $getNodeByKey,
  $getSelection,
  $isNodeSelection,
  CLICK_COMMAND,
  COMMAND_PRIORITY_LOW,
  createCommand,
  KEY_BACKSPACE_COMMAND,
  KEY_DELETE_COMMAND,
  type LexicalCommand,
  type NodeKey,
} from 'lexical';
import { useCallback, useEffect, useRef, useState } from 'react';
import { previewEditorImage } from '../previewEditorImage';

/**
 * Handled by the same pick as a click, so the payload must be the mouse event whose target is the
 * picture element.
 */
export const RIGHT_CLICK_IMAGE_COMMAND: LexicalCommand<MouseEvent> = createCommand('RIGHT_CLICK_IMAGE_COMMAND');

/** Addresses that have loaded once in this page draw at once the next time. */
const loadedAddresses = new Set<string>();

/**
 * Loads the address through a detached image and turns true on success. An address that fails to
 * load leaves it false, and the view then draws nothing.
 */
function useLoaded(src: string): boolean {
  const [loaded, setLoaded] = useState(() => loadedAddresses.has(src));
  useEffect(() => {
    if (loadedAddresses.has(src)) {
      setLoaded(true);
      return undefined;
    }
    // Cleared on unmount or when the address changes, so a late load no longer sets state, though
    // it still records the address.
    let live = true;
    const img = new Image();
    img.onload = () => {
      loadedAddresses.add(src);
      if (live) setLoaded(true);
    };
    img.src = src;
    return () => {
      live = false;
    };
  }, [src]);
  return loaded;
}

export interface InlineImageViewProps {
  nodeKey: NodeKey;
  src: string;
  altText: string;
  position: unknown;
  width: number | 'inherit';
  height: number | 'inherit';
}

export function InlineImageView({ nodeKey, src, altText, position, width, height }: InlineImageViewProps) {
  const [editor] = useLexicalComposerContext();
  const [isSelected, setSelected, clearSelection] = useLexicalNodeSelection(nodeKey);
  const [isObjectSelection, setObjectSelection] = useState(false);
  const imageRef = useRef<HTMLImageElement | null>(null);
  const loaded = useLoaded(src);

  // Commands go to the whole editor, so the handler of each mounted picture may be asked.
  // Returning false for a foreign target passes the event on to the next one; true ends the
  // search.
  const pick = useCallback(
    (event: MouseEvent) => {
      if (event.target !== imageRef.current) return false;
      // With shift this picture is toggled and other picked ones stay; without it the earlier
      // selection is cleared first.
      if (event.shiftKey) setSelected(!isSelected);
      else {
        clearSelection();
        setSelected(true);
      }
      return true;
    },
    [isSelected, setSelected, clearSelection],
  );

  const remove = useCallback(
    (event: KeyboardEvent | null) => {
      // False leaves the key to the other handlers, so deleting text works as usual, also when a
      // range of text merely includes the picture.
      if (!isSelected || !$isNodeSelection($getSelection())) return false;
      event?.preventDefault();
      $getNodeByKey(nodeKey)?.remove();
      setSelected(false);
      return true;
    },
    [isSelected, nodeKey, setSelected],
  );

  // pick and remove close over isSelected, so the commands are registered again whenever it
  // changes; otherwise they would act on an old value. mergeRegister joins the five removals into
  // one cleanup.
  useEffect(
    () =>
      mergeRegister(
        editor.registerUpdateListener(({ editorState }) => setObjectSelection(editorState.read(() => $isNodeSelection($getSelection())))),
        editor.registerCommand(CLICK_COMMAND, pick, COMMAND_PRIORITY_LOW),
        editor.registerCommand(RIGHT_CLICK_IMAGE_COMMAND, pick, COMMAND_PRIORITY_LOW),
        editor.registerCommand(KEY_DELETE_COMMAND, remove, COMMAND_PRIORITY_LOW),
        editor.registerCommand(KEY_BACKSPACE_COMMAND, remove, COMMAND_PRIORITY_LOW),
      ),
    [editor, pick, remove],
  );

  if (!loaded) return null;
  // isSelected is also true when a text range covers the picture. It then looks focused, but only
  // a node selection makes it draggable.
  const focused = isSelected ? ` focused${isObjectSelection ? ' draggable' : ''}` : '';
  return (
    <span draggable={isSelected && isObjectSelection} className="editor-image-wrapper">
      <img
        ref={imageRef}
        src={src}
        alt={altText}
        data-position={String(position)}
        className={`editor-inline-image${focused}`}
        style={{ width: width === 'inherit' ? undefined : width, height: height === 'inherit' ? undefined : height, display: 'block' }}
        draggable={false}
        onDoubleClick={() => previewEditorImage(src)}
      />
    </span>
  );
}
