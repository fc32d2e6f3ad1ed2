// Message text with its line breaks drawn and its links made clickable. A click decides what
// the link is: a live-room share, a meeting invitation, a service page that needs the user's
// token, or any other address, which opens through `safeOpenLink`. Emoji in the text are drawn
// one element each.
import { createPortRegistry, unfilled } from './portRegistry';
import { Children, cloneElement, isValidElement, type HTMLAttributes, type MouseEvent, type ReactNode } from 'react';
import { EnvUrls } from '../config/EnvUrls';
import { configCenter } from '../config/configCenter';
import { ConfigCode } from '../config/ConfigCode';
import { getCurrentAccessToken } from '../http/currentAccount';
import { log } from '../log';
import { appendUrlParam, getLinkMatches, safeOpenLink } from './linkUtils';
import { renderEmojiText } from '../components/EmojiText';

export const LINKIFY_MATCH = 'LINKIFY_MATCH';

/** What a link click needs of the meeting and account subsystems; the composition root binds each owner's part. */
export interface MessageLinkHandlers {
  openLiveRoomFromShare(shareCode: string): unknown;
  openMeetingWindowFromInviteUrl(url: string): unknown;
  /** The current access token (with the Base64 team part when a team is given). */
  getTokenString(teamId?: string): string;
}

const none = (): undefined => undefined;

export const messageLinkHandlerRegistry = createPortRegistry<{ messageLinkHandlers: MessageLinkHandlers }>('messageLinkHandlers', {
  messageLinkHandlers: {
    owner: 'meetings',
    members: {
      openLiveRoomFromShare: none,
      openMeetingWindowFromInviteUrl: none,
      getTokenString: unfilled.answers(() => getCurrentAccessToken(), 'account'),
    },
  },
});

const handlers = messageLinkHandlerRegistry.port('messageLinkHandlers');

export const bindMessageLinkHandlers = (next: Partial<MessageLinkHandlers>): (() => void) =>
  messageLinkHandlerRegistry.install({ messageLinkHandlers: next });

/** Opens the meeting preview window of an invitation link (the meetings subsystem binds it). */
export function openMeetingWindowFromInviteUrl(url: string): unknown {
  return handlers.openMeetingWindowFromInviteUrl(url);
}

const TOKEN_PAGES = ['meeting/download/', 'drive/preview/', 'meeting/preview/'];

function wpsMatchUrl(): string {
  const config = configCenter.getConfigByCode<{ matchUrl?: unknown }>(ConfigCode.WPS_CLOUD_URL_CONFIG);
  return typeof config?.matchUrl === 'string' ? config.matchUrl : '';
}

/**
 * The address a click opens. The token is added only when the address that receives it is
 * on one of the service's own hosts (parsed, not by substring).
 */
export function resolveLinkTarget(link: string): string {
  let address = link;
  const application = EnvUrls.isApplicationLink(link);
  if (application && (EnvUrls.isOpenPlatformUrl(link) || TOKEN_PAGES.some((p) => link.includes(p)))) {
    address = appendUrlParam(address, 'accessToken', handlers.getTokenString());
  }
  const matchUrl = wpsMatchUrl();
  if (matchUrl && link.includes(matchUrl)) {
    // the document's own query and hash travel inside the one parameter, not beside it
    address = `${EnvUrls.APP_DOMAIN}/api/wps/auth?wpsTeamworkUrl=${encodeURIComponent(link)}`;
    if (EnvUrls.isApplicationLink(address)) address = appendUrlParam(address, 'accessToken', handlers.getTokenString());
    address = appendUrlParam(address, 'default_browser', 'yes');
  }
  return address;
}

export function handleLinkClick(event: Pick<MouseEvent, 'preventDefault'>, link: string): void {
  event.preventDefault();
  const application = EnvUrls.isApplicationLink(link);
  if (application && link.includes('/jl/')) {
    const code = link.slice(link.indexOf('/jl/') + 4);
    if (code) handlers.openLiveRoomFromShare(code);
    return;
  }
  if (application && link.includes('/j/')) {
    handlers.openMeetingWindowFromInviteUrl(link);
    return;
  }
  safeOpenLink(resolveLinkTarget(link), '_blank');
}

type LinkProps = Record<string, unknown>;

function linkProps(properties: LinkProps | undefined, url: string): LinkProps {
  const out: LinkProps = {};
  for (const [key, value] of Object.entries(properties ?? {})) {
    out[key] = typeof value === 'string' ? value.split(LINKIFY_MATCH).join(url) : value;
  }
  return out;
}

function splitLines(text: string, keyBase: string): ReactNode[] {
  const out: ReactNode[] = [];
  text.split(/\r\n|\r|\n/).forEach((line, i) => {
    if (i > 0) out.push(<br key={`${keyBase}-br${i}`} />);
    if (line) out.push(...renderEmojiText(line, `${keyBase}-l${i}`));
  });
  return out;
}

function linkifyText(text: string, keyBase: string, linkify: boolean, withClick: boolean, properties?: LinkProps): ReactNode[] {
  const matches = linkify ? getLinkMatches(text) : null;
  if (!matches) return splitLines(text, keyBase);
  const out: ReactNode[] = [];
  let at = 0;
  matches.forEach((m, i) => {
    if (m.index > at) out.push(...splitLines(text.slice(at, m.index), `${keyBase}-t${i}`));
    out.push(
      <a
        key={`${keyBase}-a${i}`}
        href={m.url}
        target="_blank"
        rel="noopener noreferrer"
        {...linkProps(properties, m.url)}
        onClick={withClick ? (e: MouseEvent) => handleLinkClick(e, m.url) : undefined}
      >
        {m.text}
      </a>,
    );
    at = m.lastIndex;
  });
  if (at < text.length) out.push(...splitLines(text.slice(at), `${keyBase}-end`));
  return out;
}

function walk(children: ReactNode, keyBase: string, linkify: boolean, topLevel: boolean, properties?: LinkProps): ReactNode[] {
  const out: ReactNode[] = [];
  Children.toArray(children).forEach((child, i) => {
    const key = `${keyBase}.${i}`;
    if (typeof child === 'string' || typeof child === 'number') {
      out.push(...linkifyText(String(child), key, linkify, topLevel, properties));
    } else if (isValidElement<{ children?: ReactNode }>(child)) {
      if (child.type === 'a' || child.type === 'button' || child.props.children === undefined) out.push(child);
      else out.push(cloneElement(child, undefined, ...walk(child.props.children, key, linkify, false, properties)));
    } else if (child !== null && child !== undefined && typeof child !== 'boolean') {
      out.push(child);
    }
  });
  return out;
}

export interface MessageLinkifyProps extends HTMLAttributes<HTMLSpanElement> {
  children?: ReactNode;
  /** Only line breaks, no links. */
  closeLinkify?: boolean;
  /** Attributes of the created links; "LINKIFY_MATCH" in a text value becomes the link's address. */
  properties?: LinkProps;
}

/**
 * The children with their line breaks and links drawn, for a caller whose own element holds
 * them: a chat draws a text in every bubble, and the wrapper would be one more element each.
 */
export function linkifyChildren(children: ReactNode, options: { closeLinkify?: boolean; properties?: LinkProps } = {}): ReactNode[] {
  return walk(children, 'l', !options.closeLinkify, true, options.properties);
}

export function MessageLinkify({ children, closeLinkify = false, properties, ...rest }: MessageLinkifyProps) {
  return <span {...rest}>{linkifyChildren(children, { closeLinkify, properties })}</span>;
}

export default MessageLinkify;
