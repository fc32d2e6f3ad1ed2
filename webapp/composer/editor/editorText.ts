// Sizes of the editor's content: what the owner is told after a change (breaks not counted,
// pictures one each) and what the length limit measures (the framework's text size, pictures one).
import { $getRoot, $isElementNode, $isLineBreakNode, type LexicalNode } from 'lexical';
import { $isInlineImageNode } from './nodes/InlineImageNode';

function walk(node: LexicalNode, visit: (n: LexicalNode) => void): void {
  visit(node);
  if ($isElementNode(node)) for (const child of node.getChildren()) walk(child, visit);
}

export function $characterCount(): number {
  let n = 0;
  walk($getRoot(), (node) => {
    if ($isInlineImageNode(node)) n += 1;
    else if (!$isElementNode(node) && !$isLineBreakNode(node)) n += node.getTextContent().length;
  });
  return n;
}

export function $limitSize(): number {
  let images = 0;
  walk($getRoot(), (node) => {
    if ($isInlineImageNode(node)) images += 1;
  });
  return $getRoot().getTextContent().length + images;
}
