// A picture inside the text. Drafts keep these nodes in their serialised form, so the form
// below is read back by every later version: "inherit" is written as 0 and 0 reads as "inherit".
import {
  $applyNodeReplacement,
  createEditor,
  DecoratorNode,
  type DOMConversionMap,
  type DOMConversionOutput,
  type DOMExportOutput,
  type EditorConfig,
  type LexicalEditor,
  type LexicalNode,
  type NodeKey,
  type SerializedEditor,
  type SerializedLexicalNode,
  type Spread,
} from 'lexical';
import type { JSX } from 'react';
import { InlineImageView } from './InlineImageView';

/**
 * "inherit" means no size of its own: the view then sets no width or height style.
 */
export type ImageSize = number | 'inherit';

/**
 * Only src and altText are required; the constructor fills in the sizes, showCaption and caption.
 * The key is for clone alone, since a new node must get a fresh one.
 */
export interface InlineImagePayload {
  src: string;
  altText: string;
  position?: unknown;
  width?: ImageSize;
  height?: ImageSize;
  showCaption?: boolean;
  caption?: LexicalEditor;
  key?: NodeKey;
}

export type SerializedInlineImageNode = Spread<
  {
    altText: string;
    caption: SerializedEditor;
    height: number;
    showCaption: boolean;
    src: string;
    width: number;
    position: unknown;
    type: 'inline-image';
    version: 1;
  },
  SerializedLexicalNode
>;

const toStored = (size: ImageSize | undefined): number => (size === 'inherit' || size === undefined ? 0 : size);
/**
 * Zero and a missing value both read as "inherit", so a size of 0 cannot be stored as a size: 320
 * comes back as 320, 0 as "inherit".
 */
const fromStored = (size: number | undefined): ImageSize => (!size ? 'inherit' : size);

/**
 * Builds a node from a pasted img element. A measured width or height of 0 becomes "inherit";
 * position and caption are not read from markup.
 */
function convertImageElement(domNode: HTMLElement): DOMConversionOutput | null {
  if (!(domNode instanceof HTMLImageElement)) return null;
  const { alt: altText, src, width, height } = domNode;
  return { node: $createInlineImageNode({ altText, src, width: width || 'inherit', height: height || 'inherit' }) };
}

/**
 * A picture as a decorator node with three forms: JSON for drafts, an img element for copied
 * markup, and InlineImageView on screen. The caption is an editor of its own, nested in the node.
 */
export class InlineImageNode extends DecoratorNode<JSX.Element> {
  __src: string;
  __altText: string;
  __position: unknown;
  __width: ImageSize;
  __height: ImageSize;
  __showCaption: boolean;
  __caption: LexicalEditor;

  static override getType(): string {
    return 'inline-image';
  }

  /**
   * Every field must be passed on here, or it is lost the first time Lexical copies the node for a
   * change. The caption editor is handed over by reference, so all versions of a node share one.
   */
  static override clone(node: InlineImageNode): InlineImageNode {
    return new InlineImageNode({
      src: node.__src,
      altText: node.__altText,
      position: node.__position,
      width: node.__width,
      height: node.__height,
      showCaption: node.__showCaption,
      caption: node.__caption,
      key: node.__key,
    });
  }

  static override importJSON(serialized: SerializedInlineImageNode): InlineImageNode {
    const node = $createInlineImageNode({
      src: serialized.src,
      altText: serialized.altText,
      position: serialized.position,
      width: fromStored(serialized.width),
      height: fromStored(serialized.height),
      showCaption: serialized.showCaption === true,
    });
    // A caption without content is serialised as a root with no children, and Lexical's
    // setEditorState throws on such an empty state. In that case the fresh editor made by the
    // constructor is kept.
    const captionState = serialized.caption?.editorState;
    if (captionState && !isEmptySerializedRoot(captionState)) {
      const nested = node.__caption;
      nested.setEditorState(nested.parseEditorState(captionState));
    }
    return node;
  }

  static override importDOM(): DOMConversionMap | null {
    return { img: () => ({ conversion: convertImageElement, priority: 0 }) };
  }

  constructor(payload: InlineImagePayload) {
    super(payload.key);
    this.__src = payload.src;
    this.__altText = payload.altText;
    this.__position = payload.position;
    this.__width = payload.width ?? 'inherit';
    this.__height = payload.height ?? 'inherit';
    this.__showCaption = payload.showCaption ?? false;
    // No node classes are passed, so a caption can hold only the kinds Lexical registers by
    // itself.
    this.__caption = payload.caption ?? createEditor({ namespace: 'TLEditorPro-caption', onError: (e) => console.error(e) });
  }

  /**
   * The sizes go through toStored, the reverse of fromStored in importJSON, and the caption is
   * stored even when showCaption is false.
   */
  override exportJSON(): SerializedInlineImageNode {
    return {
      altText: this.__altText,
      caption: this.__caption.toJSON(),
      height: toStored(this.__height),
      showCaption: this.__showCaption,
      src: this.__src,
      type: 'inline-image',
      version: 1,
      width: toStored(this.__width),
      position: this.__position,
    };
  }

  /**
   * Position and caption are not written to the markup, so they survive in the JSON form only.
   */
  override exportDOM(): DOMExportOutput {
    const element = document.createElement('img');
    element.setAttribute('src', this.__src);
    element.setAttribute('alt', this.__altText);
    element.setAttribute('width', String(this.__width));
    element.setAttribute('height', String(this.__height));
    return { element };
  }

  override createDOM(config: EditorConfig): HTMLElement {
    const span = document.createElement('span');
    const imageClass = (config.theme as { image?: string }).image ?? 'editor-image';
    span.className = `${imageClass} position-${String(this.__position)}`;
    return span;
  }

  /**
   * The span stays in place when the node changes; the new values reach the page through the props
   * that decorate passes.
   */
  override updateDOM(): false {
    return false;
  }

  /**
   * A node reference may be held across updates and then points to an old version. getLatest finds
   * the current one by key, so this getter and the three below need an active editor state, inside
   * a read or an update.
   */
  getSrc(): string {
    return this.getLatest().__src;
  }

  getAltText(): string {
    return this.getLatest().__altText;
  }

  getWidth(): ImageSize {
    return this.getLatest().__width;
  }

  getHeight(): ImageSize {
    return this.getLatest().__height;
  }

  /**
   * A picture adds nothing to the text, which is why $characterCount and $limitSize each add one
   * per picture themselves.
   */
  override getTextContent(): string {
    return '';
  }

  override isInline(): true {
    return true;
  }

  override decorate(): JSX.Element {
    return <InlineImageView nodeKey={this.getKey()} src={this.__src} altText={this.__altText} position={this.__position} width={this.__width} height={this.__height} />;
  }
}

/**
 * A state without a root, or a root without a children list, counts as empty too.
 */
function isEmptySerializedRoot(state: SerializedEditor['editorState']): boolean {
  const children = (state as { root?: { children?: unknown[] } }).root?.children ?? [];
  return children.length === 0;
}

/**
 * Creates nodes for both imports as well as for callers; $applyNodeReplacement swaps in another
 * class if the editor's configuration names one.
 */
export function $createInlineImageNode(payload: InlineImagePayload): InlineImageNode {
  return $applyNodeReplacement(new InlineImageNode(payload));
}

export function $isInlineImageNode(node: LexicalNode | null | undefined): node is InlineImageNode {
  return node instanceof InlineImageNode;
}
