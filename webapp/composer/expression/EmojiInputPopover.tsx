// The emoji button of a text input and its popover: the plain emoji picker, or the tabbed
// expression panel. A picked emoji goes to the host input; a picked GIF or sticker to the
// host's send handler. The content is made on the first opening and kept afterwards.
import { forwardRef, useImperativeHandle, useState, type ReactNode } from 'react';
import { Popover } from 'antd';
import { EmojiPanel } from './EmojiPanel';
import { ExpressionTabPanel } from './ExpressionTabPanel';
import type { GifItemBO } from './expressionTypes';
import './expression.css';

export interface EmojiInputPopoverProps {
  trigger: ReactNode;
  className?: string;
  overlayClassName?: string;
  hasExpression?: boolean;
  hasGif?: boolean;
  interestingVisible?: boolean;
  emojiSelectedHandler?: (emoji: string) => void;
  onSendExpressionMessage?: (item: GifItemBO) => void;
}

export interface EmojiInputPopoverHandle {
  switchEmojiPanel: (visible?: boolean) => void;
}

export const EmojiInputPopover = forwardRef<EmojiInputPopoverHandle, EmojiInputPopoverProps>(function EmojiInputPopover(
  { trigger, className, overlayClassName, hasExpression, hasGif = false, interestingVisible = false, emojiSelectedHandler, onSendExpressionMessage },
  ref,
) {
  const [visible, setVisible] = useState(false);
  const switchEmojiPanel = (next?: boolean) => setVisible((held) => (typeof next === 'boolean' ? next : !held));
  useImperativeHandle(ref, () => ({ switchEmojiPanel }), []);

  const onEmoji = (emoji: string) => {
    emojiSelectedHandler?.(emoji);
    setVisible(false);
  };
  const onExpression = (item: GifItemBO) => {
    if (!onSendExpressionMessage) return;
    onSendExpressionMessage(item);
    setVisible(false);
  };

  const content = hasExpression ? (
    <ExpressionTabPanel hasGif={hasGif} interestingVisible={interestingVisible} visible={visible} onSelected={onEmoji} onSendMessage={onExpression} onClose={() => setVisible(false)} />
  ) : (
    <EmojiPanel onSelected={onEmoji} />
  );

  return (
    <Popover
      open={visible}
      onOpenChange={(open) => setVisible(open)}
      trigger="click"
      placement="topLeft"
      arrow={{ pointAtCenter: true }}
      classNames={{ root: ['emoji-input-popover', overlayClassName].filter(Boolean).join(' ') }}
      content={content}
    >
      <span className={['emoji-input-trigger', visible ? 'active' : '', className].filter(Boolean).join(' ')}>{trigger}</span>
    </Popover>
  );
});

export default EmojiInputPopover;
