// A card an application or bot builds: text and Markdown, images, rows of icon links and small
// forms. What the user enters stays in the bubble while it is shown; a button opens a link or
// sends the group's fields back to the card's sender as a card event, and links in the Markdown
// send a quick reply into the chat or submit a value.
import { Component, Fragment, useCallback, useRef, useState, type CSSProperties, type KeyboardEvent, type MouseEvent, type PointerEvent, type ReactNode } from 'react';
import { DatePicker, Select } from 'antd';
import dayjs from 'dayjs';
import { log } from '../../foundation/log';
import { openPayloadLink } from '../navigation';
import { getTokenString } from '../../account/tokenService';
import { ChatType } from '../../model/ChatType';
import { sendTextMessage, submitCardAction } from '../../messaging/send/messageSender';
import { bubbleFactsRef } from '../dataset/messageBubbleDataset';
import { appMentionId } from '../appIds';
import { cls, payloadOf, type BubbleProps } from '../bubbleKit';
import { UnsupportedBubble } from '../text/UnsupportedBubble';
import { handleHtmlString2Dom } from './cardMarkdown';
import {
  ActionKind,
  BlockKind,
  ButtonKind,
  ButtonWidth,
  ElementKind,
  TextMode,
  cardBlocksOf,
  hasDrawableBlock,
  type CardBlock,
  type CardElement,
  type CardField,
  type CardTextPart,
} from './customCardTypes';

/** The font size of a text part: 32 is the format's 14 px, any other size is half itself. */
export function renderFontSizeFromMsg(size: number | undefined): CSSProperties {
  if (!size) return {};
  return { fontSize: size === 32 ? 14 : size / 2 };
}

/** The look of a button of a kind and width; combinations the table does not list get none. */
export function renderButtonType(type: number | undefined, width: number | undefined): CSSProperties {
  if (type === ButtonKind.USELY) {
    if (width === ButtonWidth.FIT) return { border: '1px solid #fc7256', borderRadius: 8, color: '#fc7256' };
    if (width === ButtonWidth.FILL) return { width: '100%', border: '1px solid #E0E5F0', borderRadius: 8 };
  }
  if (type === ButtonKind.PRIMARY && width === ButtonWidth.FILL) return { width: '100%' };
  if (type === ButtonKind.DEFAULT) return width === ButtonWidth.FILL ? { background: '#F3F4F6', width: '100%' } : width === ButtonWidth.FIT ? { background: '#F3F4F6' } : {};
  return {};
}

const isSet = (value: unknown) => value !== undefined && value !== null && value !== '' && value !== 0;

/** The fields of a group when button `clicked` of it is pressed, in the group's order. */
export function collectGroupFields(group: readonly CardElement[], clicked: CardElement, values: ReadonlyMap<CardElement, unknown>): CardField[] {
  const fields: CardField[] = [];
  for (const element of group) {
    if (element.name === ElementKind.BUTTON) {
      if (element === clicked) fields.push({ key: element.key ?? '', name: element.name, value: element.action?.value ?? '' });
      continue;
    }
    const current = values.get(element);
    const value = isSet(current) ? current : isSet(element.defaultValue) ? element.defaultValue : '';
    fields.push({ key: element.key ?? '', name: element.name ?? '', value });
  }
  return fields;
}

function buttonLabel(element: CardElement): string {
  const text = element.action?.text;
  return typeof text === 'string' ? text : text?.content ?? '';
}

/**
 * A picker drawn as its value until the pointer or the focus comes to it: a chat shows many cards
 * and the user opens few of their pickers, which cost many times a plain field to draw.
 */
function OnFirstUse({ shown, control }: { shown: string; control: (focused: boolean) => ReactNode }) {
  const [armed, setArmed] = useState<'no' | 'pointer' | 'focus'>('no');
  if (armed !== 'no') return <div className="custom-card-row">{control(armed === 'focus')}</div>;
  return (
    <div className="custom-card-row custom-card-field" tabIndex={0} onPointerEnter={() => setArmed('pointer')} onFocus={() => setArmed('focus')}>
      {shown}
    </div>
  );
}

type CaretLookup = Document & {
  caretPositionFromPoint?: (x: number, y: number) => { offsetNode: Node; offset: number } | null;
  caretRangeFromPoint?: (x: number, y: number) => Range | null;
};

/** Where in its text a press landed, so the field that replaces the text puts its caret there. */
function caretOffsetAt(event: PointerEvent<HTMLElement>): number | undefined {
  const doc = event.currentTarget.ownerDocument as CaretLookup;
  const position = doc.caretPositionFromPoint?.(event.clientX, event.clientY);
  const range = position ? undefined : doc.caretRangeFromPoint?.(event.clientX, event.clientY);
  const node = position?.offsetNode ?? range?.startContainer;
  const offset = position?.offset ?? range?.startOffset;
  // The text is one node; a press beside it lands on the box, and the caret goes to the end.
  if (!node || offset === undefined || node.nodeType !== Node.TEXT_NODE || !event.currentTarget.contains(node)) return undefined;
  return offset;
}

interface TextFieldProps {
  lines: number;
  dataKey?: string;
  /** What the field holds: the text entered, else the card's default. */
  text: string;
  onChange: (value: string) => void;
}

/**
 * A text field drawn as its text in a box of the same look until the focus comes to it (a press
 * or the keyboard), then as the real field with the caret where the press was. A real field
 * costs a chat several times the box to lay out, and few of a chat's cards are ever typed into.
 */
function CardTextField({ lines, dataKey, text, onChange }: TextFieldProps) {
  const [armed, setArmed] = useState(false);
  const caret = useRef<number | undefined>(undefined);
  const placed = useRef(false);
  // Focused and placed once, as it comes: a later draw leaves the user's own caret alone.
  const place = useCallback((element: HTMLInputElement | HTMLTextAreaElement | null) => {
    if (!element || placed.current) return;
    placed.current = true;
    element.focus();
    const at = Math.min(caret.current ?? element.value.length, element.value.length);
    element.setSelectionRange(at, at);
  }, []);
  // Until it is armed, the text box is the card's row itself; the field then comes in a row of
  // its own, as a control lays out inside a line.
  if (!armed) {
    return (
      <div
        className={cls('custom-card-row', 'custom-card-input', 'custom-card-text', lines > 1 && 'lines')}
        style={lines > 1 ? { height: `calc(${lines * 1.5}em + 10px)` } : undefined}
        role="textbox"
        tabIndex={0}
        data-key={dataKey}
        onPointerDown={(event) => {
          caret.current = caretOffsetAt(event);
        }}
        onFocus={() => setArmed(true)}
      >
        {text}
      </div>
    );
  }
  return (
    <div className="custom-card-row">
      {lines > 1 ? (
        <textarea className="custom-card-input" rows={lines} defaultValue={text} data-key={dataKey} ref={place} onChange={(e) => onChange(e.target.value)} />
      ) : (
        <input className="custom-card-input" type="text" defaultValue={text} data-key={dataKey} ref={place} onChange={(e) => onChange(e.target.value)} />
      )}
    </div>
  );
}

/** A button of plain elements: it answers the pointer, Enter and Space as the control would. */
function pressOnKey(event: KeyboardEvent<HTMLElement>): void {
  if (event.key !== 'Enter' && event.key !== ' ') return;
  event.preventDefault();
  event.currentTarget.click();
}

// A section's markup is parsed once, in a document of its own where nothing loads, and each card
// that shows it takes a copy: a chat shows the same few cards many times, and parsing markup again
// for each costs more than copying what was parsed. Parsed as the box's content, as inserting the
// markup into the box would parse it.
const MARKUP_LIMIT = 500;
const parsedMarkup = new Map<string, { id: number; box: Element }>();
let markupDocument: Document | undefined;
let markupIds = 0;

function parsedOf(html: string): { id: number; box: Element } {
  const kept = parsedMarkup.get(html);
  if (kept) return kept;
  markupDocument ??= document.implementation.createHTMLDocument('');
  const box = markupDocument.createElement('div');
  box.innerHTML = html;
  const parsed = { id: (markupIds += 1), box };
  parsedMarkup.set(html, parsed);
  if (parsedMarkup.size > MARKUP_LIMIT) parsedMarkup.delete(parsedMarkup.keys().next().value!);
  return parsed;
}

/** Fills an empty section box with a copy of what was parsed; a box already filled is left as it is. */
function markupFiller(box: Element): (element: HTMLDivElement | null) => void {
  return (element) => {
    if (!element || element.hasChildNodes()) return;
    for (const node of box.childNodes) element.appendChild(element.ownerDocument.importNode(node, true));
  };
}

class DrawFailure extends Error {}

function required<T>(value: T | undefined | null, what: string): T {
  if (value === undefined || value === null) throw new DrawFailure(what);
  return value;
}

interface State {
  failed: boolean;
}

export class CustomCardBubble extends Component<BubbleProps, State> {
  override state: State = { failed: false };
  /** Each element's current value, for as long as the bubble is shown. */
  private readonly values = new Map<CardElement, unknown>();
  private readonly drawnAt = Date.now();

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    log.warn('CustomCardBubble RenderError', error);
  }

  private handleSubmit(group: readonly CardElement[], clicked: CardElement): void {
    if (!group.length) return;
    this.send(collectGroupFields(group, clicked, this.values));
  }

  private handleQuestion(link: { key?: string; name?: string; action?: { value?: unknown } }): void {
    const field: Record<string, unknown> = { key: link.key ?? '', name: link.name ?? '' };
    if (link.action?.value !== undefined) field.value = link.action.value;
    this.send([field as unknown as CardField]);
  }

  private send(fields: CardField[]): void {
    try {
      submitCardAction(this.props.message, fields);
    } catch (error) {
      log.warn('[CustomCardBubble] card event not sent', error);
    }
  }

  /** Reply and submit links of the Markdown; only the clicked element itself is examined. */
  handleCustomCardClick = (event: MouseEvent<HTMLElement>): void => {
    const target = event.target as Element | null;
    if (!target || typeof target.getAttribute !== 'function') return;
    const send = target.getAttribute('send');
    if (send && send.includes('send://')) {
      this.reply(decodeURIComponent(send.slice(7)));
      return;
    }
    const submit = target.getAttribute('submit');
    if (submit && submit.includes('submit://')) {
      this.send([{ key: '_submit', value: decodeURIComponent(submit.slice(9)), name: '_markdown' } as CardField]);
    }
  };

  private reply(text: string): void {
    const { chat, message, senderTarget } = this.props;
    const chatRef = { chatId: chat.chatId, chatType: chat.chatType as ChatType, teamId: chat.teamId };
    let request;
    if (chat.chatType === ChatType.CHANNEL) {
      const name = senderTarget?.name;
      if (!name) return;
      request = { chat: chatRef, content: { text: `@${name} ${text}`, atData: [{ accountId: appMentionId(message.senderId), position: 1, length: String(name).length + 1 }] }, option: { isZudiMsg: false } };
    } else if (chat.chatType === ChatType.COLLAB_APP) {
      request = { chat: chatRef, content: { text, atData: [] }, option: { isZudiMsg: false } };
    } else return;
    sendTextMessage(request).catch((error) => log.warn('[CustomCardBubble] reply not sent', error));
  }

  private renderText(text: CardTextPart, key: string): ReactNode {
    const style = renderFontSizeFromMsg(text.size);
    if (text.type === TextMode.MARKDOWN) {
      const html = handleHtmlString2Dom(text.content ?? '', () => getTokenString(this.props.message.teamId ?? ''));
      const parsed = parsedOf(html);
      // Keyed by its markup as well, so that another markup comes in a box of its own.
      return <div key={`${key}:${parsed.id}`} id="markdown-wrap" style={style} ref={markupFiller(parsed.box)} />;
    }
    return (
      <div key={key} id="markdown-wrap" style={{ ...style, color: text.color || '#222' }}>
        {text.content ?? ''}
      </div>
    );
  }

  private renderElement(group: readonly CardElement[], element: CardElement, key: string): ReactNode {
    switch (element.name) {
      case ElementKind.DATETIME_PICKER: {
        const shown = element.defaultValue ? Number(element.defaultValue) : this.drawnAt;
        if (!this.values.has(element)) this.values.set(element, shown);
        return (
          <OnFirstUse
            key={key}
            shown={dayjs(shown).format('YYYY-MM-DD HH:mm:ss')}
            control={(focused) => (
              <DatePicker
                showTime
                autoFocus={focused}
                defaultValue={dayjs(Number(this.values.get(element) || shown))}
                onChange={(value) => this.values.set(element, value ? value.valueOf() : '')}
              />
            )}
          />
        );
      }
      case ElementKind.BUTTON: {
        const action = required(element.action, 'button action');
        const primary = element.type === ButtonKind.PRIMARY;
        const centred = element.width === ButtonWidth.FIT && [ButtonKind.PRIMARY, ButtonKind.DEFAULT, ButtonKind.USELY].includes(element.type as 0);
        return (
          <div
            key={key}
            role="button"
            tabIndex={0}
            className={cls('custom-card-button', primary && 'primary', centred && 'custom-card-center')}
            style={renderButtonType(element.type, element.width)}
            data-key={element.key}
            onKeyDown={pressOnKey}
            onClick={(event) => {
              event.stopPropagation();
              if (action.actionType === ActionKind.REDIRECT) openPayloadLink(action.link?.url ?? '', this.props.message.teamId ?? '');
              else this.handleSubmit(group, element);
            }}
          >
            {buttonLabel(element)}
          </div>
        );
      }
      case ElementKind.TEXT_INPUT: {
        const initial = typeof element.defaultValue === 'string' ? element.defaultValue : '';
        const entered = this.values.get(element);
        return (
          <CardTextField
            key={key}
            lines={Math.max(1, Number(element.line ?? 1) || 1)}
            dataKey={element.key}
            text={typeof entered === 'string' ? entered : initial}
            onChange={(value) => this.values.set(element, value)}
          />
        );
      }
      case ElementKind.DROPDOWN: {
        const options = (element.options ?? []).map((o) => ({ value: o.value as string, label: o.text?.content ?? '' }));
        return (
          <OnFirstUse
            key={key}
            shown={options.find((o) => o.value === (this.values.get(element) ?? element.defaultValue))?.label ?? ''}
            control={(focused) => (
              <Select
                style={{ width: '100%' }}
                autoFocus={focused}
                defaultValue={(this.values.get(element) ?? element.defaultValue) as string | undefined}
                options={options}
                onChange={(value) => this.values.set(element, value)}
              />
            )}
          />
        );
      }
      default:
        return null;
    }
  }

  private renderBlock(block: CardBlock, index: number): ReactNode {
    const key = `b${index}`;
    if (block.name === BlockKind.DIVIDER) return <div key={key} className="divider-custom" />;
    if (block.name === BlockKind.ACTION_GROUP) {
      const group = block.actions ?? [];
      // The rows stand in the bubble itself: a wrapper would add an element to every card and
      // change nothing of the look, the rows' margins meeting through it either way.
      return <Fragment key={key}>{group.map((element, i) => this.renderElement(group, element, `${key}-${i}`))}</Fragment>;
    }
    if (block.name !== BlockKind.SECTION) return null;
    const { text, extra } = block;
    if (extra?.name === ElementKind.ICON_LINK_GROUP) {
      return (
        <div key={key} className="icon-link-group">
          {(extra.links ?? []).map((link, i) => (
            <div
              key={i}
              className="icon-link-item"
              onClick={(event) => {
                event.stopPropagation();
                this.handleQuestion(link);
              }}
            >
              {link.icon?.imgUrl ? <img src={link.icon.imgUrl} alt="" /> : null}
              <span>{link.action?.text?.content ?? ''}</span>
            </div>
          ))}
        </div>
      );
    }
    if (extra) {
      const image = required(extra.img, 'image extra').imgUrl;
      const picture = <img className="custom-card-img" src={image} alt="" />;
      if (!text) return <div key={key}>{picture}</div>;
      return (
        <div key={key} className="custom-card-text-img" style={{ height: 100, display: 'flex', justifyContent: 'space-between' }}>
          <div style={renderFontSizeFromMsg(text.size)}>{text.content ?? ''}</div>
          {picture}
        </div>
      );
    }
    return text ? this.renderText(text, key) : null;
  }

  /** The blocks of the content last parsed: the entered values are kept by their elements. */
  private parsed: { content: unknown; blocks: readonly CardBlock[] | null } | undefined;

  /**
   * The card's blocks, parsed again only when its content changes: a redraw for anything else
   * (a reaction, a read mark, the sender's name) keeps the elements, and with them what was entered.
   */
  private blocksOf(message: BubbleProps['message']): readonly CardBlock[] | null {
    const content = payloadOf(message).content;
    if (!this.parsed || this.parsed.content !== content) this.parsed = { content, blocks: cardBlocksOf(content) };
    return this.parsed.blocks;
  }

  renderCustomCardMsg(blocks: readonly CardBlock[] = this.blocksOf(this.props.message) ?? []): ReactNode {
    return blocks.map((block, i) => this.renderBlock(block ?? {}, i));
  }

  override render() {
    const { message, messageOpener } = this.props;
    // The content is parsed once, for the support check and the blocks alike.
    const blocks = this.state.failed ? null : this.blocksOf(message);
    if (!hasDrawableBlock(blocks)) return <UnsupportedBubble {...this.props} />;
    return (
      <div
        className={cls('message-content-box can-use-select custom-card-msg', message.isZudi && 'zudi')}
        {...bubbleFactsRef(message, { messageOpener, cmd: true, text: true, temp: true })}
        onClick={this.handleCustomCardClick}
      >
        {this.renderCustomCardMsg(blocks)}
      </div>
    );
  }
}

export default CustomCardBubble;
