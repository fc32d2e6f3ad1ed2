// Structured messages that apps, bots, the report platform and other users send as cards:
// business and collaboration cards, key-value and text cards, a location, rich articles, an
// article of an app, a chart-data card and an HTML report. Each opens what it points to.
// Payload links open only as web addresses; report markup passes the allow-list first.
import { sanitizeByProfile } from '../../foundation/utils/markupSanitizer';
import { useEffect, useRef, useState, type MouseEvent } from 'react';
import { desktopPlatform } from '../../foundation/bridge-adapter/desktopPlatform';
import { platformAdapter } from '../../foundation/bridge-adapter/platformAdapter';
import { renderEmojiText } from '../../foundation/components/EmojiText';
import { getConfigByCode } from '../../foundation/config/configCenter';
import { webUrls } from '../../foundation/config/webUrls';
import { appEventBus, AppEventName } from '../../foundation/events/appEventBus';
import { log } from '../../foundation/log';
import { appHistory } from '../../foundation/routing/appHistory';
import { AppConfig } from '../../foundation/config/AppConfig';
import { routeHarmonyPage } from '../notice/TopicBubble';
import { appendUrlParam, getLinkMatches, getUrlRouter, safeOpenLink } from '../../foundation/utils/linkUtils';
import { MessageLinkify } from '../../foundation/utils/MessageLinkify';
import { toColorHex } from '../../foundation/utils/stringUtils';
import { getTokenString } from '../../account';
import { fileService } from '../media/files';
import type { MessageBO } from '../../messaging/models/MessageBO';
import { isMessagingPortInstalled, port } from '../../messaging/ports/messagingPorts';
import { ChatType } from '../../model/ChatType';
import { bubbleFactsRef, stateClass } from '../dataset/messageBubbleDataset';
import { openAppDetail, openPayloadLink, payloadWebLink, showUserCard } from '../navigation';
import { cls, payloadOf, stop, t, type BubbleProps } from '../bubbleKit';

/**
 * Code under which reportDetailUrl asks the config centre for the entry that holds the legalUrls
 * list.
 */
export const ZUMBRA_LEGALURLS_CONFIG = 34;

/**
 * Anything that is not a finite number gives undefined, and React then leaves the style property
 * out, so the stylesheet's colour stays. Zero is finite and so counts as a colour, not as a
 * missing value.
 */
export const numberToColour = (n: unknown): string | undefined => (typeof n === 'number' && Number.isFinite(n) ? toColorHex(n) : undefined);

/** The detail-link rule: the element's "data-href", "http://" before one without a scheme, web addresses only. */
export function openDetailLink(event: MouseEvent<HTMLElement>, message: MessageBO, chat: BubbleProps['chat']): void {
  // Comes before the empty check, so a click on a card without a link is treated like one on a
  // card with a link.
  stop(event);
  // Read from currentTarget, the element that owns the handler: the click itself may land on a
  // title or span inside it that has no "data-href".
  const href = event.currentTarget.getAttribute('data-href') ?? '';
  if (!href) return;
  // The chat can be missing; the message's own chat id then takes its place.
  openPayloadLink(href, message.teamId ?? '', chat?.chatId ?? message.chatId);
}

/**
 * Facts for the cards that pass no list, command or text: the menus get time 0, an empty sender,
 * opener and text, and NaN as the command. Only the message, chat and team ids and the chat type
 * carry values.
 */
const keyed = (message: MessageBO) => bubbleFactsRef(message, { timed: false });

/**
 * The name comes from up to three places: the payload for the first paint, then the user cache,
 * then a user-detail event that arrives while the card is drawn. The avatar comes from the payload
 * alone.
 */
export function BusinessCardBubble({ message, chat, messageOpener }: BubbleProps) {
  const card = payloadOf<{ id?: string; name?: string; avatar?: string }>(message);
  const [name, setName] = useState(card.name ?? '');
  useEffect(() => {
    // Turned off by the cleanup, so a lookup that ends after the card has gone or changed cannot
    // write an old name over the new one.
    let live = true;
    // useState takes its initial value only once, so a changed card has to reset the name here.
    setName(card.name ?? '');
    // Without an account id or an installed port there is no lookup, and the payload's name stays.
    if (card.id && isMessagingPortInstalled('userCache', 'getUserBaseInfoByAids')) {
      port('userCache')
        .getUserBaseInfoByAids([{ accountId: card.id, domainId: '' }])
        .then(([record]) => {
          // An empty answer makes record undefined, hence the optional access; a missing or empty
          // name leaves the shown one alone.
          const accountName = (record as { accountName?: string } | undefined)?.accountName;
          if (live && accountName) setName(accountName);
        })
        .catch((error) => log.debug('[BusinessCardBubble] lookup', (error as Error)?.message ?? error));
    }
    const listener = (detail: unknown) => {
      const user = (detail ?? {}) as { accountId?: string; accountName?: string };
      if (live && user.accountId === card.id && user.accountName && user.accountName !== card.name) setName(user.accountName);
    };
    appEventBus.on(AppEventName.USERDETAIL.USERDETAILLOADED, listener);
    // Removal needs the very function that was registered, which is why the listener is held in a
    // constant. Without it each change of card would leave another listener on the bus.
    return () => {
      live = false;
      appEventBus.off(AppEventName.USERDETAIL.USERDETAILLOADED, listener);
    };
  }, [card.id, card.name]);
  const open = (event: MouseEvent<HTMLDivElement>) => {
    stop(event);
    if (!card.id) return;
    // The box is that of the whole card, whichever child was clicked, so the user card is placed
    // from the bubble's top left corner in viewport coordinates.
    const box = event.currentTarget.getBoundingClientRect();
    showUserCard({ accountId: card.id, initX: box.left, initY: box.top, type: 'POS_LEFT', applyWay: '6', offset: 0, channelId: chat?.chatId ?? message.chatId });
  };
  // No pending class is given to stateClass, so a card still being sent carries neither the
  // success nor the failed class.
  return (
    <div className={cls('message-content-box business-card', stateClass(message, 'success-card', 'delete-text'))} {...bubbleFactsRef(message, { messageOpener })} onClick={open}>
      {card.avatar ? <img alt="" className="avatar" src={card.avatar} width={84} height={84} /> : <span className="avatar" />}
      <div className="name">{name}</div>
      <div className="desc">{t('im.business_card_desc')}</div>
    </div>
  );
}

/**
 * The tip has two wordings: type "app" takes the app one, and any other type, a missing one
 * included, takes the media one.
 */
export function CollaborationCardBubble({ message, messageOpener }: BubbleProps) {
  const card = payloadOf<{ appId?: string; name?: string; avatar?: string; domainId?: string; domainName?: string; type?: string }>(message);
  // The domain line needs both id and name. A card with a domain name but no domain id is laid out
  // as "vertical" and shows its own name only.
  const withDomain = !!card.domainId && !!card.domainName;
  return (
    <div
      className={cls('message-content-box coll-card', stateClass(message, 'coll-success-card', 'fail-text'))}
      {...bubbleFactsRef(message, { messageOpener })}
      onClick={(event) => {
        stop(event);
        // Missing fields go out as empty strings; the click is not held back when the payload
        // lacks an app id.
        openAppDetail({ domainId: card.domainId ?? '', appId: card.appId ?? '', type: card.type ?? '' });
      }}
    >
      {card.avatar ? <img alt="" className="avatar" src={card.avatar} /> : <span className="avatar" />}
      <div className={cls('coll-text', !withDomain && 'vertical')}>
        <div className="name">{card.name ?? ''}</div>
        {withDomain && <div className="domain">{card.domainName}</div>}
      </div>
      <div className="tip">{t(`collaboration.${card.type === 'app' ? 'app_card_tip' : 'media_card_tip'}`)}</div>
    </div>
  );
}

/**
 * The root carries the link in "data-href" and openDetailLink reads it back on a click, so a card
 * without a url has an empty attribute and opens nothing. The detail row is drawn only with a url.
 */
export function KeyValueBubble({ message, chat, senderTarget }: BubbleProps) {
  const card = payloadOf<{ title?: string; subTitle?: { text?: string; color?: number }; content?: Array<{ key?: string; value?: string; valueColor?: number }>; footer?: { text?: string; color?: number }; url?: string; buttonText?: string }>(message);
  // An empty buttonText falls back to the general detail label, because the choice is made with ||
  // and not with ??. Rows are keyed by their position, as the entries bring no id of their own.
  return (
    <div
      className={cls('message-content-box key-value-message', card.url && 'has-url', senderTarget?.botEnabled === true && 'bot')}
      {...keyed(message)}
      data-href={card.url ?? ''}
      data-msg-from={message.msg?.from ?? ''}
      data-msg-to={(message.msg as { to?: string })?.to ?? ''}
      onClick={(event) => openDetailLink(event, message, chat)}
    >
      <div className="title">{card.title ?? ''}</div>
      <div className="sub-title" style={{ color: numberToColour(card.subTitle?.color) }}>
        {card.subTitle?.text ?? ''}
      </div>
      {(card.content ?? []).map((entry, i) => (
        <div className="kv-line" key={i}>
          {renderEmojiText(entry.key ?? '', `k${i}`)}
          {'：'}
          <span style={{ color: numberToColour(entry.valueColor) }}>{renderEmojiText(entry.value ?? '', `v${i}`)}</span>
        </div>
      ))}
      <div className="footer" style={{ color: numberToColour(card.footer?.color) }}>
        {renderEmojiText(card.footer?.text ?? '', 'f')}
      </div>
      {card.url ? <div className="detail">{card.buttonText || t('im.detail')}</div> : null}
    </div>
  );
}

/**
 * Shares the click path and the button label rule of KeyValueBubble, but the colour belongs to a
 * whole line and sits one level deeper, in the entry's attr.
 */
export function TextCardBubble({ message, chat, senderTarget }: BubbleProps) {
  const card = payloadOf<{ title?: string; content?: Array<{ text?: string; attr?: { color?: number } }>; url?: string; buttonText?: string }>(message);
  return (
    <div className={cls('message-content-box text-card-message', card.url && 'has-url', senderTarget?.botEnabled === true && 'bot')} {...keyed(message)} data-href={card.url ?? ''} onClick={(event) => openDetailLink(event, message, chat)}>
      <div className="title">{renderEmojiText(card.title ?? '', 't')}</div>
      {(card.content ?? []).map((entry, i) => (
        <div key={i} style={{ color: numberToColour(entry.attr?.color) }}>
          {renderEmojiText(entry.text ?? '', `c${i}`)}
        </div>
      ))}
      {card.url ? <div className="detail">{card.buttonText || t('im.detail')}</div> : null}
    </div>
  );
}

/** The map page of a place; the name is encoded so it cannot add or change query fields. */
export function mapPageUrl(longitude: unknown, latitude: unknown, title: string): string {
  // Longitude comes before latitude, and the comma between them is encoded too: 116.4, 39.9 and
  // "A&B" give position=116.4%2C39.9&name=A%26B.
  return `${webUrls.MAP_MARKER_URL}?position=${encodeURIComponent(`${longitude},${latitude}`)}&name=${encodeURIComponent(title)}`;
}

/**
 * Only a sent message gets a state class here; failed and pending ones look alike at this level.
 */
export function LocationBubble({ message, messageOpener }: BubbleProps) {
  const place = payloadOf<{ title?: string; content?: string; longitude?: number; latitude?: number }>(message);
  return (
    <div
      className={cls('message-content-box location-message', stateClass(message, 'success-card'))}
      {...bubbleFactsRef(message, { messageOpener })}
      onClick={(event) => {
        stop(event);
        // The phone previews the place on its host's own page.
        if (AppConfig.getInstance().isHarmony) routeHarmonyPage('LocationPreviewPage', { ...place });
        else safeOpenLink(mapPageUrl(place.longitude, place.latitude, place.title ?? ''), false);
      }}
    >
      <div className="location-title">{place.title ?? ''}</div>
      <div className="location-address">{place.content ?? ''}</div>
      <div className="location-map" />
    </div>
  );
}

/**
 * Handed to RichTextBubble as a prop by its caller; the bubble does not read it from the message
 * payload.
 */
interface RichContent {
  title?: string;
  bodyUrl?: string;
  body?: string;
  imgUrl?: string;
  /**
   * In the picture states a link is filed under its url, while img is the address that gets
   * signed.
   */
  linkList?: Array<{ url?: string; name?: string; img?: string; imgName?: string }>;
  /**
   * Only an explicit false hides the body; a missing value shows it.
   */
  showBody?: boolean;
  /**
   * Its mere presence, even as an empty string, switches the bubble to its notice behaviour.
   */
  recordId?: string;
}

/**
 * Only SUCCESS draws a picture. The other states, and a key with no entry yet, show the
 * placeholder.
 */
const LoadState = { LOADING: 0, SUCCESS: 1, FAIL: 2 } as const;

/**
 * Loads the picture off screen and answers true or false without rejecting. Both handlers are set
 * before src, so the outcome cannot come before there is something to receive it.
 */
function canLoad(url: string): Promise<boolean> {
  return new Promise((resolve) => {
    const img = new Image();
    img.onload = () => resolve(true);
    img.onerror = () => resolve(false);
    img.src = url;
  });
}

/**
 * Works in two ways. An article signs its pictures through the file service and opens links by the
 * detail-link rule; a notice, known by its recordId, uses its main picture address as given and
 * routes inside the app.
 */
export function RichTextBubble({ message, chat, content, senderTarget }: BubbleProps & { content?: RichContent }) {
  const rich: RichContent = content ?? {};
  const notice = rich.recordId !== undefined;
  // Keyed by the unsigned address: imgUrl for the main picture, the link's url for a row. The
  // signed address is kept as the value.
  const [signed, setSigned] = useState<Record<string, { url: string; state: number }>>({});
  useEffect(() => {
    let live = true;
    // Several pictures finish in any order, so each update builds on the previous state; spreading
    // a captured copy would drop the entries written in between. After the cleanup it does
    // nothing.
    const put = (key: string, url: string, state: number) => live && setSigned((prev) => ({ ...prev, [key]: { url, state } }));
    // A notice picture is neither signed nor test-loaded, so it counts as loaded at once. Nothing
    // is left running, and so no cleanup is returned.
    if (notice) {
      if (rich.imgUrl) put(rich.imgUrl, rich.imgUrl, LoadState.SUCCESS);
      return;
    }
    // The service gets a channel id only when the chat is a channel; for other chats it is empty.
    const channelId = chat?.chatType === ChatType.CHANNEL ? chat.chatId : '';
    const sign = async (key: string, address: string) => {
      try {
        const url = await fileService.signedImageUrl({ urlName: address, teamId: '', channelId });
        // The load test is awaited before put is called, so the entry appears only once the
        // outcome is known and the placeholder stands until then.
        put(key, url, (await canLoad(url)) ? LoadState.SUCCESS : LoadState.FAIL);
      } catch {
        // Reached when signing fails. The error ends here, which is what lets the callers below
        // start the work without awaiting it.
        put(key, '', LoadState.FAIL);
      }
    };
    if (rich.imgUrl) void sign(rich.imgUrl, rich.imgUrl);
    // A row needs both a url, which is the key, and an img, which is the address to sign;
    // otherwise no work is started for it.
    for (const link of rich.linkList ?? []) if (link.url && link.img) void sign(link.url, link.img);
    return () => {
      live = false;
    };
  }, [message.msgId]);
  // Serves the main block and every link row alike, since each carries its own "data-href".
  const click = (event: MouseEvent<HTMLElement>) => {
    if (!notice) return openDetailLink(event, message, chat);
    stop(event);
    const href = event.currentTarget.getAttribute('data-href') ?? '';
    // Only an address that resolves to a local path leads anywhere: a path of "/a" with recordId
    // "7" goes to "/a/7", and an empty path leaves the page as it is.
    const path = href ? getUrlRouter(href).localPath : '';
    if (path) appHistory.replace(`${path}/${rich.recordId}`);
  };
  // An undefined key gives the placeholder. The drawn picture keeps the unsigned key in
  // "data-url", beside the signed address in src.
  const picture = (key: string | undefined, className: string) => {
    const entry = key ? signed[key] : undefined;
    return entry?.state === LoadState.SUCCESS ? <img alt="" className={className} src={entry.url} data-url={key} /> : <span className={cls(className, 'placeholder')} />;
  };
  // The root below writes its attributes from the wire message itself instead of filing facts
  // through bubbleFactsRef. Absent fields become empty strings, and the id falls back to the
  // message's own.
  const wire = message.msg as { id?: string; from?: string; time?: number; cmd?: number };
  const bot = senderTarget?.botEnabled === true;
  const links = rich.linkList ?? [];
  return (
    <div
      className="message-content-box multi-img"
      style={bot ? { width: '264px' } : undefined}
      data-message-time={String(wire?.time ?? '')}
      data-sender-id={wire?.from ?? ''}
      data-msg-id={wire?.id ?? message.msgId}
      data-chat-id={message.chatId}
      data-chat-type={String(message.chatType)}
      data-team-id={message.teamId ?? ''}
      data-msg-cmd={String(wire?.cmd ?? '')}
    >
      <div className={cls('multi-img-mod', rich.bodyUrl && 'has-url', rich.bodyUrl && rich.showBody === false && 'pic-opacity')} data-href={rich.bodyUrl ?? ''} onClick={click}>
        {rich.imgUrl ? picture(rich.imgUrl, 'main-img') : null}
        <div className={links.length && rich.imgUrl ? 'upon-title' : 'down-title'}>{rich.title ?? ''}</div>
        {rich.showBody !== false && <div className="body">{rich.body ?? ''}</div>}
      </div>
      {links.map((link, i) => (
        <div key={i} className={cls('link-row', !link.img && 'no-img')} data-href={link.url ?? ''} onClick={click}>
          <span className="link-name">{link.name ?? ''}</span>
          {link.img ? picture(link.url, 'link-img') : <span className="arrow" />}
        </div>
      ))}
    </div>
  );
}

/**
 * The tooltip is the raw message body, while the visible title and app come from the payload. With
 * text switched on, the copy text is filed for the menus as well.
 */
export function ArticleBubble({ message, messageOpener }: BubbleProps) {
  const article = payloadOf<{ title?: string; appName?: string; appAvatar?: string; url?: string }>(message);
  const body = message.msg?.body ?? '';
  return (
    <div
      className={cls('message-content-box link btn-transition media_or_app_article_content', stateClass(message, 'success-article', 'delete-text'))}
      title={body}
      {...bubbleFactsRef(message, { messageOpener, text: true })}
      onClick={(event) => {
        stop(event);
        // The url field is searched for links and the first match is opened, so text around an
        // address does no harm and a field without one opens nothing.
        const first = getLinkMatches(article.url ?? '')?.[0];
        if (first) openPayloadLink(first.url, '');
      }}
    >
      <div className="title">{article.title ?? ''}</div>
      <div className="app">
        {article.appAvatar ? <img alt="" className="app-avatar" src={article.appAvatar} /> : null}
        <span>{article.appName ?? ''}</span>
      </div>
    </div>
  );
}

export function ZumbraChartBubble({ message, messageOpener }: BubbleProps) {
  const card = payloadOf<{ desc?: string; shareInfo?: string; iconUrl?: string; detailUrl?: string }>(message);
  return (
    <div
      className={cls('message-content-box zumbra-chart btn-transition', stateClass(message, 'success-zumbra-chart-link'))}
      title={card.desc ?? ''}
      {...bubbleFactsRef(message, { messageOpener, text: true })}
      onClick={(event) => {
        stop(event);
        // The address that is opened is the one payloadWebLink returns, not the raw payload value;
        // an empty result opens nothing.
        const address = payloadWebLink(card.detailUrl ?? '');
        if (address && card.detailUrl) safeOpenLink(address);
      }}
    >
      <div className="desc" title={card.desc ?? ''}>
        <MessageLinkify>{card.desc ?? ''}</MessageLinkify>
      </div>
      <div className="share-info">
        <MessageLinkify>{card.shareInfo ?? ''}</MessageLinkify>
      </div>
      {card.iconUrl ? <img alt="" className="icon" src={card.iconUrl} /> : null}
    </div>
  );
}

/**
 * What stands here can reach the page through dangerouslySetInnerHTML in ZumbraHtmlBubble, so
 * adding a tag widens what a report may draw.
 */
const REPORT_TAGS = [
  'p', 'br', 'strong', 'b', 'em', 'i', 'del', 's', 'u', 'code', 'pre', 'blockquote', 'ul', 'ol', 'li', 'a', 'span', 'div',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'table', 'thead', 'tbody', 'tr', 'th', 'td', 'font', 'img',
];
/**
 * Every name but href and src is passed on as inert by the filter below. A new attribute that
 * holds an address must be left out of that filter too, or it would be treated as a plain value.
 */
const REPORT_ATTRIBUTES = ['href', 'title', 'class', 'src', 'alt', 'width', 'height', 'colspan', 'rowspan', 'color', 'align'];
// Sizes, spans and colours are plain values, not addresses: judged as addresses they would all go.
const REPORT_INERT_ATTRIBUTES = REPORT_ATTRIBUTES.filter((name) => name !== 'href' && name !== 'src');
/** Report markup with only inert elements left: no frames, objects, forms, styles, handlers or scripts. */
export function sanitizeReportHtml(html: string): string {
  // The parameter is typed as a string, yet null and undefined are accepted and count as empty
  // markup.
  return sanitizeByProfile('report', { tags: REPORT_TAGS, attributes: REPORT_ATTRIBUTES, inertAttributes: REPORT_INERT_ATTRIBUTES }, html ?? '');
}

/** Whether an address starts with a legal prefix: same origin, and a path under the prefix's folder. */
export function matchesLegalPrefix(url: string, prefixes: readonly unknown[] | undefined): boolean {
  let target: URL;
  try {
    // Throws for text that is not an absolute address, which then matches no prefix. Parsing also
    // resolves ".." segments, so the comparison below sees the final path.
    target = new URL(url);
  } catch {
    return false;
  }
  // With no list or an empty one nothing matches. Each entry has its own try, so a malformed
  // prefix is passed over and the others are still compared.
  return (prefixes ?? []).some((prefix) => {
    try {
      const legal = new URL(String(prefix));
      // The origin covers scheme, host and port, so the same host under another scheme or port
      // does not match.
      if (legal.origin !== target.origin) return false;
      // The closing slash keeps the match on whole path segments: the prefix path "/report"
      // accepts "/report" and "/report/1" but not "/reports". Query and fragment play no part.
      const folder = legal.pathname.endsWith('/') ? legal.pathname : `${legal.pathname}/`;
      return target.pathname === legal.pathname || target.pathname.startsWith(folder);
    } catch {
      return false;
    }
  });
}

/** The report's detail address: the token only for legal addresses; the system browser always. */
export function reportDetailUrl(detailUrl: string, domainId: string): string {
  // A missing config entry leaves the list undefined, so no address is legal and no token is
  // added.
  const legal = (getConfigByCode<{ legalUrls?: unknown[] }>(ZUMBRA_LEGALURLS_CONFIG) ?? {}).legalUrls;
  let url = detailUrl;
  if (matchesLegalPrefix(detailUrl, legal)) url = appendUrlParam(url, 'accessToken', getTokenString(domainId));
  return appendUrlParam(url, 'default_browser', 'yes');
}

/**
 * Two ways lead out of the bubble: links inside the report open through safeOpenLink, and the
 * footer, drawn only with a detailUrl, goes through reportDetailUrl.
 */
export function ZumbraHtmlBubble({ message, messageOpener }: BubbleProps) {
  const report = payloadOf<{ htmlContent?: string; detailUrl?: string; domainId?: string }>(message);
  const box = useRef<HTMLDivElement>(null);
  // This result alone goes into dangerouslySetInnerHTML below; the raw htmlContent must not be put
  // there.
  const html = sanitizeReportHtml(report.htmlContent ?? '');
  // The injected markup has no React handlers, so one handler on the container serves all its
  // links.
  const onContentClick = (event: MouseEvent<HTMLDivElement>) => {
    // The click may land on an element inside the link, such as bold text, so the nearest
    // enclosing anchor is looked up. Clicks outside a link are left to go on as usual.
    const anchor = (event.target as HTMLElement).closest?.('a');
    if (!anchor) return;
    stop(event);
    const href = anchor.getAttribute('href') ?? '';
    if (href) safeOpenLink(href);
  };
  return (
    <div className={cls('message-content-box zumbra-text can-use-select', stateClass(message, 'success-zumbra-text', 'delete-text'), message.isZudi && 'zudi')} {...bubbleFactsRef(message, { messageOpener, cmd: true, text: true })}>
      <div ref={box} className="zumbra-html" onClick={onContentClick} dangerouslySetInnerHTML={{ __html: html }} />
      {report.detailUrl ? (
        <div
          className="zumbra-footer"
          role="button"
          onClick={(event) => {
            stop(event);
            // The domain id is required because the access token is fetched for that domain.
            if (!report.detailUrl || !report.domainId) return;
            // Must come before reportDetailUrl: the legal-prefix check and the added parameters
            // then work on the very address that will be opened.
            const address = payloadWebLink(report.detailUrl);
            if (address) platformAdapter.openWithNewTab(reportDetailUrl(address, report.domainId));
          }}
        >
          {t('zudi.get_detail')}
          <span className="arrow" />
        </div>
      ) : null}
    </div>
  );
}
