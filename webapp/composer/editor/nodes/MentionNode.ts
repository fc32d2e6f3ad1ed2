// A mention is a token: it is selected and deleted whole, and typing next to it never grows it,
// so the account id it carries always matches the name shown.
import {
  $applyNodeReplacement,
  TextNode,
  type DOMConversionMap,
  type DOMConversionOutput,
  type DOMExportOutput,
  type EditorConfig,
  type LexicalNode,
  type NodeKey,
  type SerializedTextNode,
  type Spread,
} from 'lexical';

export const AT_ALL_SPEC_ACCOUNT_ID = 'AT_ALL_SPEC_ACCOUNT_ID';
/**
 * Used for the element in the editor only; the exported span carries no style.
 */
const MENTION_STYLE = 'background-color: rgba(24, 119, 232, 0.2)';

export type SerializedMentionNode = Spread<{ mentionName: string; type: 'mention'; version: 1 }, SerializedTextNode>;

/**
 * Both the shown text and the name attribute must be non-empty, or no mention is made from the
 * element.
 */
function convertMentionElement(domNode: HTMLElement): DOMConversionOutput | null {
  const text = domNode.textContent;
  const mentionName = domNode.getAttribute('data-editor-mention-name');
  if (text && mentionName) return { node: $createMentionNode(mentionName, text) };
  return null;
}

export class MentionNode extends TextNode {
  __mention: string;

  static override getType(): string {
    return 'mention';
  }

  static override clone(node: MentionNode): MentionNode {
    return new MentionNode(node.__mention, node.__text, node.__key);
  }

  static override importJSON(serialized: SerializedMentionNode): MentionNode {
    // The factory sets token mode first, and the stored format, detail, mode and style then
    // replace its settings.
    const node = $createMentionNode(serialized.mentionName, serialized.text);
    node.setFormat(serialized.format);
    node.setDetail(serialized.detail);
    node.setMode(serialized.mode);
    node.setStyle(serialized.style);
    return node;
  }

  constructor(mentionName: string, text?: string, key?: NodeKey) {
    super(text ?? mentionName, key);
    this.__mention = mentionName;
  }

  getMentionName(): string {
    return this.getLatest().__mention;
  }

  override exportJSON(): SerializedMentionNode {
    // The spread must come first: TextNode's own export also has a type and version, and these
    // have to be overridden for the draft to read back as a mention.
    return { ...super.exportJSON(), mentionName: this.__mention, type: 'mention', version: 1 };
  }

  override createDOM(config: EditorConfig): HTMLElement {
    const dom = super.createDOM(config);
    // Assigning cssText replaces any inline style the base class has set on the element.
    dom.style.cssText = MENTION_STYLE;
    dom.className = 'mention';
    dom.setAttribute('data-editor-mention-name', this.__mention);
    return dom;
  }

  override exportDOM(): DOMExportOutput {
    const element = document.createElement('span');
    // importDOM recognises a mention by this marker, and the conversion then takes the identifier
    // from the attribute below.
    element.setAttribute('data-editor-mention', 'true');
    element.setAttribute('data-editor-mention-name', this.__mention);
    element.textContent = this.__text;
    return { element };
  }

  static override importDOM(): DOMConversionMap | null {
    return {
      span: (domNode: HTMLElement) => {
        // Null leaves spans without the marker to the other conversions.
        if (!domNode.hasAttribute('data-editor-mention')) return null;
        // ahead of the plain span import, which would keep only the text
        return { conversion: convertMentionElement, priority: 1 };
      },
    };
  }

  override isTextEntity(): true {
    return true;
  }

  /**
   * With this and canInsertTextAfter false, text typed at either edge goes into a neighbouring
   * text node.
   */
  override canInsertTextBefore(): boolean {
    return false;
  }

  override canInsertTextAfter(): boolean {
    return false;
  }
}

export function $createMentionNode(mentionName: string, text?: string): MentionNode {
  const node = new MentionNode(mentionName, text ?? mentionName);
  // A new node starts without the directionless flag, so the toggle turns it on, and the name does
  // not affect the text direction of its paragraph.
  node.setMode('token').toggleDirectionless();
  return $applyNodeReplacement(node);
}

export function $isMentionNode(node: LexicalNode | null | undefined): node is MentionNode {
  return node instanceof MentionNode;
}
