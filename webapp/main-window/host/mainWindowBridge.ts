// The answers of the main window to the host's requests on behalf of other windows: a tab page's
// relayed call, a new tab, watermarks, forwards from a tab or the image preview, the preview's
// image addresses, entering a chat from a deep link, and a tab page's load events. Each request
// is logged with its channel and operation only: payloads carry tokens, texts and image bytes.
import type { ChatEnterRequest } from '../../../common/channels';
import { BridgeChannel } from '../../foundation/bridge-adapter/BridgeChannel';
import { analytics } from '../../foundation/analytics/analytics';
import { DesktopBridge } from '../../foundation/bridge-adapter/DesktopBridge';
import { platformAdapter } from '../../foundation/bridge-adapter/platformAdapter';
import { AppError } from '../../foundation/errors/AppError';
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { getCurrentLanguage } from '../../foundation/i18n/i18n';
import { log } from '../../foundation/log';
import { appHistory } from '../../foundation/routing/appHistory';
import { isBlockedLink } from '../../foundation/utils/linkUtils';
import { ForwardType } from '../../messaging/constants/messageEnums';
import { showForwardModal } from '../../messaging/forward/forwardService';
import { ChatType } from '../../model/ChatType';
import { teamIds } from '../../store/storeSelectors';
import { getStore } from '../../store/storeSetup';
import { message } from 'antd';
import { watermarkService } from '../watermark';
import { t } from '../settings/settingHelpers';


/** The only functions a tab page may call by name. */
export const relayFunctions: Readonly<Record<string, (...args: unknown[]) => unknown>> = {
  getLanguage: () => getCurrentLanguage(),
};

const SHARE_FORBIDDEN = '0';
const CAN_DOWNLOAD = '1';
const CAN_SHARE = '1';
/** The preview window's action for an image shown as stored, as against an edited one. */
export const PREVIEW_ACTION = 'preview';

const ENTERABLE_CHAT_TYPES = new Set<string>([ChatType.CONTACT, ChatType.CHANNEL, ChatType.COLLAB_APP, ChatType.COLLAB_MEDIA, ChatType.ASSISTANT, ChatType.MANAGE_ASSISTANT, ChatType.AI_ASSISTANT]);

function logged(operation?: string): void {
  log.info(operation ? `[JS Bridge] invokeFunction: ${operation}` : '[JS Bridge] invokeFunction');
}

function record(payload: unknown): Record<string, any> {
  return payload && typeof payload === 'object' ? (payload as Record<string, any>) : {};
}

export function relayCall(payload: unknown): unknown {
  logged();
  const { funcName, args } = record(payload);
  const fn = typeof funcName === 'string' && Object.prototype.hasOwnProperty.call(relayFunctions, funcName) ? relayFunctions[funcName] : undefined;
  if (!fn) throw new AppError('RELAY_FUNCTION_UNKNOWN', { funcName: String(funcName ?? '') });
  return fn(...(Array.isArray(args) ? args : []));
}

/** Opens a tab only for an http(s) address past the block list, under one of the user's teams. */
export function newTab(payload: unknown): unknown {
  logged();
  const { url, teamId, appId } = record(payload);
  let parsed: URL;
  try {
    parsed = new URL(String(url ?? ''));
  } catch {
    throw new AppError('TAB_URL_REFUSED');
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') throw new AppError('TAB_URL_REFUSED');
  if (isBlockedLink(parsed.href)) throw new AppError('TAB_URL_REFUSED');
  const team = String(teamId ?? '');
  if (team && !teamIds(getStore().getState() as never).includes(team)) throw new AppError('TAB_TEAM_REFUSED');
  return platformAdapter.openWithNewTab(parsed.href, team, String(appId ?? ''));
}

export function enterChat(payload: unknown): void {
  logged('CHAT_ENTER');
  const { chatId, chatType, teamId } = record(payload) as Partial<ChatEnterRequest>;
  if (!chatId || !chatType || !ENTERABLE_CHAT_TYPES.has(chatType)) throw new AppError('CHAT_ENTER_REFUSED');
  platformAdapter.showWindow?.();
  const segments = [chatType, chatId, teamId ?? ''].map((part) => encodeURIComponent(String(part)));
  appHistory.replace(`/chat/${segments.join('/')}`);
}

function forwardPicker(items: Record<string, unknown>[], edited = false): Promise<unknown> {
  return new Promise((resolve) => {
    void showForwardModal({
      forwardParam: items as never,
      isEditForward: edited || undefined,
      onOkCallBack: (result) => resolve(result),
      onCancelCallBack: () => resolve(undefined),
    }).catch((error) => {
      log.warn('[mainWindowBridge] forward picker failed', (error as { code?: string })?.code ?? '');
      resolve(undefined);
    });
  });
}

function forwardImage(payload: unknown): void {
  logged('IMAGE_FORWARD');
  const { action, fileInfo } = record(payload);
  const info = record(fileInfo);
  if (action === PREVIEW_ACTION) {
    const auth = record(info.auth);
    if (auth.share !== undefined && String(auth.share) === SHARE_FORBIDDEN) {
      void message.warning(t('file.picture_cannot_forwarded'));
      return;
    }
    void forwardPicker([
      {
        teamId: info.teamId,
        url: info.urlName,
        forwardType: ForwardType.IMAGE,
        channelId: info.channelId ?? '',
        auth: { download: auth.download ?? CAN_DOWNLOAD, share: auth.share ?? CAN_SHARE, creatorId: auth.creatorId ?? getCurrentAccountId() },
      },
    ]);
  } else {
    void forwardPicker([{ forwardType: ForwardType.IMAGE, data: payload }], true);
  }
  platformAdapter.showWindow?.();
}

/** What the preview's answers need of the files subsystem; the composition root gives them. */
export interface PreviewFileParts {
  /** The displayable address of a stored picture: the cached copy, else a signed address. */
  resolveImageUrl(file: { urlName: string; teamId?: string; channelId?: string }, needAuth?: boolean): Promise<string>;
  /** The recognition result of the picture's text. */
  ocrImage(options: { urlName: string; teamId?: string; channelId?: string }): Promise<unknown>;
}

/** The address of a preview image: the one the preview has, else the picture's, resolved. */
async function imageAddress(payload: unknown, parts: PreviewFileParts): Promise<string> {
  logged('IMAGE_TOGGLE');
  const info = record(record(payload).fileInfo);
  if (typeof info.url === 'string' && info.url) return info.url;
  const urlName = typeof info.urlName === 'string' ? info.urlName : '';
  if (!urlName) throw new AppError('IMAGE_ADDRESS_UNKNOWN');
  const url = await parts.resolveImageUrl({ urlName, teamId: String(info.teamId ?? ''), channelId: String(info.channelId ?? '') }, info.needAuth === true);
  if (!url) throw new AppError('IMAGE_ADDRESS_UNKNOWN');
  return url;
}

/** The recognised text of a recognition result: its lines, one after the other. */
export function recognisedText(result: unknown): string {
  if (typeof result === 'string') return result;
  const outputs = record(result).outputs;
  if (!Array.isArray(outputs)) return '';
  return outputs
    .flat(2)
    .map((line) => String(record(line).text ?? ''))
    .filter(Boolean)
    .join('\n');
}

const noPreviewFiles: PreviewFileParts = {
  resolveImageUrl: () => Promise.reject(new AppError('IMAGE_ADDRESS_UNKNOWN')),
  ocrImage: () => Promise.reject(new AppError('IMAGE_OCR_UNAVAILABLE')),
};

export function installMainWindowBridge(files: PreviewFileParts = noPreviewFiles): () => void {
  if (!platformAdapter.isDesktopRuntime || typeof (DesktopBridge.bridge as { answerMain?: unknown }).answerMain !== 'function') return () => undefined;
  const answer = DesktopBridge.answerMain.bind(DesktopBridge) as (channel: string, handler: (payload: unknown) => unknown) => () => void;
  const undo = [
    answer(BridgeChannel.RELAY.MAIN_CALL_RENDERER, relayCall),
    answer(BridgeChannel.NEW_TAB, newTab),
    answer(BridgeChannel.WATERMARK.GET_CONFIG, (payload) => {
      logged('GET_WATERMARK_CONFIG');
      const { teamId, scene } = record(payload);
      return watermarkService.transWatermarkConfig(String(teamId ?? ''), scene as never);
    }),
    answer(BridgeChannel.WEBVIEW.FORWARD, (payload) => {
      logged('WEBVIEW_FORWARD');
      platformAdapter.showWindow?.();
      const data = record(record(payload).data);
      return forwardPicker([{ forwardType: ForwardType.WEBVIEW, teamId: data.teamId, data }]);
    }),
    answer(BridgeChannel.WEBVIEW.ARTICLE_FORWARD, (payload) => {
      logged('WEBVIEW_ARTICLE_FORWARD');
      const data = record(record(payload).data);
      void forwardPicker([{ forwardType: ForwardType.ARTICLE_FORWARD, teamId: data.teamId, data }]);
      return undefined;
    }),
    answer(BridgeChannel.PREVIEW.IMAGE_OCR, async (payload) => {
      logged('IMAGE_OCR');
      const { urlName, channelId } = record(payload);
      if (typeof urlName !== 'string' || !urlName) throw new AppError('IMAGE_OCR_UNAVAILABLE');
      return recognisedText(await files.ocrImage({ urlName, channelId: typeof channelId === 'string' ? channelId : '' }));
    }),
    answer(BridgeChannel.PREVIEW.IMAGE_FORWARD, (payload) => forwardImage(payload)),
    answer(BridgeChannel.PREVIEW.TEXT_FORWARD, (payload) => {
      logged('TEXT_FORWARD');
      void forwardPicker([{ text: String(payload ?? ''), forwardType: ForwardType.TEXT }]);
      platformAdapter.showWindow?.();
    }),
    answer(BridgeChannel.PREVIEW.IMAGE_SAVE_TO_DRIVE, () => {
      logged('IMAGE_SAVE_TO_DRIVE');
      void message.warning(t('drive.no_permission'));
      platformAdapter.showWindow?.();
    }),
    answer(BridgeChannel.PREVIEW.IMAGE_TOGGLE, (payload) => imageAddress(payload, files)),
    answer(BridgeChannel.CHAT.ENTER, enterChat),
    answer(BridgeChannel.ANALYSIS.DOM_READY, (payload) => analytics.webview(String(record(payload).url ?? '')).onDomReady()),
    answer(BridgeChannel.ANALYSIS.DID_FINISH_LOAD, (payload) => void analytics.webview(String(record(payload).url ?? '')).onDidFinishLoad()),
    answer(BridgeChannel.ANALYSIS.DID_FAIL_LOAD, (payload) => {
      const { url, code, message: text } = record(payload);
      void analytics.webview(String(url ?? '')).onDidFailLoad({ code, message: text });
    }),
  ];
  return () => {
    for (const off of undo) off();
  };
}
