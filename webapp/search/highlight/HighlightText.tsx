// A name or text with its marked runs drawn apart, cut to a display width with the hit kept in
// view. Everything is drawn as text nodes: server texts are HTML-escaped, so their entities are
// decoded once, and their escaped markers count as markers.
import { Children, type ReactNode } from 'react';
import { renderEmojiText } from '../../foundation/components/EmojiText';
import { HL_START, HIGHLIGHT_TAIL, decodeEntitiesOnce, highlightKeyword, markedTextWidth, splitMarked, truncateHighlighted } from './searchHighlight';

export interface HighlightTextProps {
  name?: string;
  pinYinName?: string;
  keyWord?: string;
  className?: string;
  /** A display width; a wider text is cut. */
  maxLen?: number;
  /** A marked text. */
  hightLightText?: string;
  children?: ReactNode;
}

function markedText(given: string, props: HighlightTextProps): string | null {
  let text = decodeEntitiesOnce(given || props.name || '');
  if (!text) return null;
  if (!text.includes(HL_START) && props.name && props.keyWord) text = highlightKeyword({ name: props.name, keyWord: props.keyWord, pinyinSearch: props.pinYinName });
  if (props.maxLen !== undefined && props.maxLen !== null && props.maxLen < markedTextWidth(text)) text = truncateHighlighted(text, props.maxLen, HIGHLIGHT_TAIL);
  return text;
}

function drawText(given: string, props: HighlightTextProps, key: string): ReactNode[] {
  const text = markedText(given, props);
  if (text === null) return [];
  return splitMarked(text).map((segment, i) => (
    <span key={`${key}-${i}`} className={segment.marked ? 'tl-hight-text' : props.className}>
      {renderEmojiText(segment.text, `${key}-${i}`)}
    </span>
  ));
}

export function HighlightText(props: HighlightTextProps) {
  const parts =
    props.children === undefined || props.children === null
      ? drawText(props.hightLightText ?? '', props, 't')
      : Children.toArray(props.children).flatMap((child, i) => (typeof child === 'string' ? drawText(child, props, `c${i}`) : [child]));
  return <span className="hight-container">{parts}</span>;
}

export default HighlightText;
