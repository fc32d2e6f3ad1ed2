// Emoji nodes only come from stored drafts and pasted states; the panel types emoji as text.
import { DecoratorNode, type DOMExportOutput, type LexicalNode, type NodeKey, type SerializedLexicalNode, type Spread } from 'lexical';
import type { JSX } from 'react';

export type SerializedEmojiNode = Spread<{ emojiText: string; type: 'emoji'; version: 1 }, SerializedLexicalNode>;

/**
 * Lexical creates the outer span through createDOM, and React draws the result of decorate into
 * it. The emoji text is the node's only own data.
 */
export class EmojiNode extends DecoratorNode<JSX.Element> {
  __emojiText: string;

  static override getType(): string {
    return 'emoji';
  }

  static override clone(node: EmojiNode): EmojiNode {
    // Passing the key makes the copy a new version of the same node; without it the copy would
    // count as another node.
    return new EmojiNode(node.__emojiText, node.__key);
  }

  static override importJSON(serialized: SerializedEmojiNode): EmojiNode {
    return $createEmojiNode(serialized.emojiText);
  }

  constructor(emojiText: string, key?: NodeKey) {
    super(key);
    this.__emojiText = emojiText;
  }

  override exportJSON(): SerializedEmojiNode {
    return { type: 'emoji', version: 1, emojiText: this.__emojiText };
  }

  override createDOM(): HTMLElement {
    const span = document.createElement('span');
    span.className = 'editor-emoji';
    return span;
  }

  /**
   * Keeps the existing span on a change; its content comes from decorate.
   */
  override updateDOM(): false {
    return false;
  }

  /**
   * The exported span has no marker attribute, so copied markup carries the emoji as plain text.
   */
  override exportDOM(): DOMExportOutput {
    const element = document.createElement('span');
    element.textContent = this.__emojiText;
    return { element };
  }

  /**
   * $characterCount adds the length of this string, in UTF-16 units: "😀" counts as 2.
   */
  override getTextContent(): string {
    return this.__emojiText;
  }

  override isInline(): true {
    return true;
  }

  override isKeyboardSelectable(): false {
    return false;
  }

  override decorate(): JSX.Element {
    return <span>{this.__emojiText}</span>;
  }
}

export function $createEmojiNode(emojiText: string): EmojiNode {
  return new EmojiNode(emojiText);
}

export function $isEmojiNode(node: LexicalNode | null | undefined): node is EmojiNode {
  return node instanceof EmojiNode;
}
