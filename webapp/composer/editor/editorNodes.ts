// Every kind a stored draft or pasted markup may hold must be registered, or reading it fails.
import { CodeHighlightNode, CodeNode } from '@lexical/code';
import { HashtagNode } from '@lexical/hashtag';
import { AutoLinkNode, LinkNode } from '@lexical/link';
import { ListItemNode, ListNode } from '@lexical/list';
import { OverflowNode } from '@lexical/overflow';
import { HorizontalRuleNode } from '@lexical/react/LexicalHorizontalRuleNode';
import { HeadingNode, QuoteNode } from '@lexical/rich-text';
import { TableCellNode, TableNode, TableRowNode } from '@lexical/table';
import type { Klass, LexicalNode } from 'lexical';
import { EmojiNode } from './nodes/EmojiNode';
import { InlineImageNode } from './nodes/InlineImageNode';
import { MentionNode } from './nodes/MentionNode';

/**
 * Lexical finds the class for a serialised node by its type string. The three local classes answer
 * to "inline-image", "mention" and "emoji", so those strings must stay distinct from each other
 * and from the library's own.
 */
export const editorNodes: Array<Klass<LexicalNode>> = [
  HeadingNode,
  QuoteNode,
  ListNode,
  ListItemNode,
  CodeNode,
  CodeHighlightNode,
  TableNode,
  TableRowNode,
  TableCellNode,
  LinkNode,
  AutoLinkNode,
  HorizontalRuleNode,
  HashtagNode,
  OverflowNode,
  InlineImageNode,
  MentionNode,
  EmojiNode,
];

/**
 * Lexical's clipboard data carries the namespace of its editor, and pasted nodes are rebuilt from
 * it only in an editor with an equal one.
 */
export const EDITOR_NAMESPACE = 'TLEditorPro';
