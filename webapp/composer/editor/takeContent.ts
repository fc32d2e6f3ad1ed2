// Handing the editor's content over to a send: the editor empties at once, so that keys typed
// while the send is under way land in an empty editor and stay there; a send that does not take
// the content gives it back, in front of whatever was typed since.
import { $createParagraphNode, $getRoot, $isElementNode, $parseSerializedNode, type EditorState, type LexicalEditor } from 'lexical';

export interface TakenContent<T> {
  /** What was in the editor, as the send wants it. */
  readonly content: Promise<T>;
  /** Puts the taken content back; a second call does nothing. */
  giveBack(): void;
}

function $isEmpty(): boolean {
  const root = $getRoot();
  return root.getTextContent() === '' && root.getChildren().every((child) => $isElementNode(child) && child.getChildrenSize() === 0);
}

export function takeEditorContent<T>(editor: LexicalEditor, read: (state: EditorState) => Promise<T>): TakenContent<T> {
  const taken = editor.getEditorState();
  const nothing = taken.read($isEmpty);
  if (!nothing) {
    editor.update(
      () => {
        const paragraph = $createParagraphNode();
        $getRoot().clear().append(paragraph);
        paragraph.select();
      },
      { discrete: true },
    );
  }
  let given = nothing;
  return {
    content: Promise.resolve().then(() => read(taken)),
    giveBack: () => {
      if (given) return;
      given = true;
      if (editor.getEditorState().read($isEmpty)) {
        editor.setEditorState(taken);
        return;
      }
      const children = taken.toJSON().root.children;
      editor.update(
        () => {
          const root = $getRoot();
          const first = root.getFirstChild();
          for (const node of children.map((child) => $parseSerializedNode(child))) {
            if (first) first.insertBefore(node);
            else root.append(node);
          }
        },
        { discrete: true },
      );
    },
  };
}
