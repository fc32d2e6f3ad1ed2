// The menus of picture, video, file, voice, GIF and meeting bubbles, and of a picture still
// being sent. Each build reads the bubble's attributes at the click; each callback locates the
// message again before it acts on it.
import appConfig from '../../foundation/config/AppConfig';
import { desktopPlatform } from '../../foundation/bridge-adapter/desktopPlatform';
import { desktopFacade } from '../../foundation/bridge-adapter/desktopFacade';
import { ErrorCode } from '../../foundation/errors/ErrorCode';
import { log } from '../../foundation/log';
import { ChatType } from '../../model/ChatType';
import type { MessageBO } from '../../messaging/models/MessageBO';
import { updateMessage } from '../../messaging/operations/messageOperations';
import { getImageDisplaySize } from '../../messaging/send-rich/imageBubbleHelpers';
import { pictureEditServices } from '../../messaging/send-rich/mediaServices';
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { TlImageTextMsg } from '../../messaging/wire/kinds';
import { FileOpenMode, clipboardUtils, fileDownloadService, fileHelpers, fileSendService, fileService, saveChatFileToDrive, transferChatFileToWps } from '../../files';
import { selectWpsAuth } from '../../store/storeSelectors';
import { getStore } from '../../store/storeSetup';
import { shownPinnedIds } from '../pinned/pinnedMessageService';
import { ContextMenuAction as A } from './ContextMenuAction';
import { contextMenuBuilder, labelOf, triggerLocation } from './contextMenuBuilder';
import { registerContextMenu, type MenuItemMap } from './contextMenuLayer';
import { itemOf } from './contextMenuItems';
import { MERGE_MODAL_OPENER, bindFacts, copyPlain, isTempTrigger, decodedText, factsOf, isCollab, isCollectable, isTalk, pendingToggle, sharedAction, type MarkRule } from './menuActions';
import { showMenuToast } from './menuToasts';
import { expressionService, fetchFavoriteList, type ExpressionAddFields } from '../../composer';

export const VOICE_TEXT_EVENT = 'VOIVE_MESSAGE_TEXT_TRANSFORM';

const payloadOf = <T = Record<string, any>>(message: MessageBO): T => ((message.msg as { msg?: unknown } | undefined)?.msg ?? {}) as T;
const attr = (trigger: HTMLElement, name: string) => trigger.getAttribute(name) ?? '';

/** The size step asked of the image service for a picture of this many bytes. */
export function imageSizeParam(bytes: number): string {
  if (bytes < 1_048_576) return '';
  if (bytes <= 5_242_880) return 'image/resize,p_50';
  if (bytes <= 10_485_760) return 'image/resize,p_30';
  return 'image/resize,p_10';
}

/** The thumbnail step for a picture whose size is known, fitted into the preview box. */
export function thumbnailParam(width?: number, height?: number): string {
  if (!width || !height) return 'image/resize,h_240,w_320';
  const fitted = getImageDisplaySize({ width, height } as never) as { width?: number; height?: number };
  if (!fitted?.width || !fitted?.height) return 'image/resize,h_240,w_320';
  const cap = (n: number) => Math.ceil(Math.min(n, 4096));
  return `image/resize,h_${cap(fitted.height)},w_${cap(fitted.width)}`;
}

interface ImageFacts {
  url?: string;
  name?: string;
  length?: number;
  width?: number;
  height?: number;
  enterpriseId?: string;
}

const CLIPBOARD_LOGS = { original: '[clipboard] 加载原图片失败', thumbnail: '[clipboard] 加载缩略图图片失败' };
const IMAGE_TEXT_LOGS = { original: '[clipboard] 图文消息 加载原图片失败', thumbnail: '[clipboard] 图文消息 加载缩略图片失败' };

/** The address a picture is copied from: the sized original, else a thumbnail, else what the bubble shows. */
async function clipboardAddress(trigger: HTMLElement, message: MessageBO, detail: ImageFacts = payloadOf<ImageFacts>(message), logs = CLIPBOARD_LOGS): Promise<string> {
  const base = { urlName: detail.url ?? attr(trigger, 'data-img-url'), teamId: detail.enterpriseId ?? attr(trigger, 'data-enterprise-id'), channelId: message.chatType === ChatType.CHANNEL ? message.chatId : '' };
  try {
    return await fileService.signedImageUrl({ ...base, paramName: imageSizeParam(Number(detail.length) || 0) });
  } catch (error) {
    log.warn(logs.original, error instanceof Error ? error.message : error);
  }
  try {
    return await fileService.signedImageUrl({ ...base, paramName: thumbnailParam(detail.width, detail.height) });
  } catch (error) {
    log.warn(logs.thumbnail, error instanceof Error ? error.message : error);
  }
  return (trigger as HTMLImageElement).src ?? '';
}

function copyImageAt(address: string, name: string, toast: boolean): void {
  if (!desktopPlatform.isDesktopRuntime) return;
  clipboardUtils
    .copyImage(address, { filename: name })
    .then(() => toast && showMenuToast('success', 'im.copied'))
    .catch((error) => log.warn('[contextMenu] image not copied', error));
}

const isGone = (error: unknown): boolean => {
  const code = String((error as { code?: unknown } | null)?.code ?? '');
  return code === ErrorCode.FILE_NOT_EXIST || code === ErrorCode.ILLEGAL_AUTHORITION;
};

function saveFile(work: Promise<unknown>, what: string): void {
  work.catch((error) => {
    log.warn(`[${what}]`, error instanceof Error ? error.message : error);
    if (isGone(error)) showMenuToast('warning', 'file.sorry_file_delete');
  });
}

/** Reply and pin in the chats that have them, by whether the message is pinned now. */
function replyAndPin(builder: contextMenuBuilder, chatType: string, msgId: string): void {
  if (isTalk(chatType)) builder.add(A.REPLAY_MESSAGE).add(shownPinnedIds.has(msgId) ? A.UNPIN_MESSAGE : A.PIN_MESSAGE);
}

function withTemp(trigger: HTMLElement) {
  const f = factsOf(trigger);
  return bindFacts(f, { msgCmd: f.msgCmd, isTempMessage: isTempTrigger(trigger) });
}

// ---- picture

function imageMenuBuild(trigger: HTMLElement): { items: MenuItemMap } | false {
  const f = factsOf(trigger);
  const builder = new contextMenuBuilder([], { [A.SAVE]: 'im.save_image' });
  if (trigger.hasAttribute('data-context-menu-disabled')) return false;
  builder.add([A.FORWARD, A.MERAGE_AND_FORWARD]);
  if (isTalk(f.chatType)) builder.add(A.MARK_PENDING);
  pendingToggle(builder, f.msgId);
  if (!isTalk(f.chatType)) builder.delete([A.MARK_PENDING, A.UN_MARK_PENDING]);
  if (isCollectable(f.chatType) && !isCollab(f.chatType)) builder.add(A.COLLECT);
  replyAndPin(builder, f.chatType, f.msgId);
  const localPath = attr(trigger, 'data-local-path');
  builder.add(desktopPlatform.isPC ? A.SAVE_AS : A.SAVE);
  if (localPath) builder.add(A.OPEN_FOLDER);
  builder.add([A.COPY, A.EDIT]);
  if (attr(trigger, 'data-share') !== '1') builder.delete(A.FORWARD);
  if (!desktopPlatform.isDesktopRuntime) builder.delete(A.COPY);
  if (f.chatType === ChatType.LIVEROOM) builder.delete([A.FORWARD, A.MERAGE_AND_FORWARD, A.SAVE_TO_DRIVE, A.SAVE_TO_WPS]);
  if (f.opener === MERGE_MODAL_OPENER) {
    const copy = builder.items.get(A.COPY);
    return copy ? { items: new Map([[A.COPY, copy]]) } : false;
  }
  if (isCollab(f.chatType)) {
    builder.add([A.COPY, A.EDIT, A.FORWARD, A.COLLECT, A.MERAGE_AND_FORWARD, A.SAVE_AS]);
    if (localPath) builder.add(A.OPEN_FOLDER);
    if (!desktopPlatform.isDesktopRuntime) builder.delete(A.COPY);
    pendingToggle(builder, f.msgId);
  }
  if (appConfig.isHarmony) builder.delete(A.SAVE);
  return builder.bind(withTemp(trigger));
}

function imageMenuCallback(this: HTMLElement, key: string, message: MessageBO | null, trigger: HTMLElement): void {
  const name = attr(trigger, 'data-img-name');
  if (!message) return;
  const detail = payloadOf<{ url?: string; name?: string; enterpriseId?: string; length?: number; width?: unknown; height?: unknown; download?: unknown; share?: unknown }>(message);
  switch (key) {
    case A.EDIT:
      void editPicture(trigger, message, detail);
      return;
    case A.COPY:
      void clipboardAddress(trigger, message).then((address) => copyImageAt(address, name, true));
      return;
    case A.SAVE:
      saveFile(
        fileDownloadService.download({
          id: message.msgId,
          teamId: message.teamId,
          channelId: message.chatType === ChatType.CHANNEL ? message.chatId : '',
          fileName: detail.name || name,
          fileUrl: detail.url ?? attr(trigger, 'data-img-url'),
        }),
        'saveImage',
      );
      return;
    case A.SAVE_AS:
      saveFile(fileDownloadService.saveImageAs(attr(trigger, 'data-img-url'), name, attr(trigger, 'data-enterprise-id'), attr(trigger, 'data-channel-id')), 'saveImageAs');
      return;
    case A.OPEN_FOLDER:
      openFolder(attr(trigger, 'data-local-path'));
      return;
    default:
      sharedAction(key, message, 'byChatType');
  }
}

/** The picture opens in the editor with the rights it was sent with, so its edits keep them. */
async function editPicture(trigger: HTMLElement, message: MessageBO, detail: { url?: string; name?: string; length?: number; width?: unknown; height?: unknown; download?: unknown; share?: unknown }): Promise<void> {
  const url = detail.url ?? attr(trigger, 'data-img-url');
  const teamId = attr(trigger, 'data-enterprise-id') || message.teamId || '';
  const channelId = message.chatType === ChatType.CHANNEL ? message.chatId : '';
  try {
    const authUrl = await fileService.signedImageUrl({ teamId, urlName: url, paramName: '', channelId });
    await pictureEditServices().openPictureEditor({
      teamId,
      url,
      name: detail.name || attr(trigger, 'data-img-name'),
      authUrl,
      isLocalFile: false,
      currentChatTargetId: message.chatId,
      sourceImageSize: Number(detail.length) || 0,
      isJpeg: true,
      // the phone's editor page sizes itself by these and signs the picture in its group
      width: Number(detail.width) || 0,
      height: Number(detail.height) || 0,
      channelId,
      download: detail.download === undefined ? '1' : String(detail.download),
      share: detail.share === undefined ? '1' : String(detail.share),
      creatorId: message.senderId || getCurrentAccountId(),
    });
  } catch (error) {
    log.error('[contextMenu] the picture editor did not open', error);
  }
}

// ---- a picture inside an image-text message

function imageTextImageBuild(trigger: HTMLElement): { items: MenuItemMap } | false {
  const f = factsOf(trigger);
  if (trigger.hasAttribute('data-context-menu-disabled')) return false;
  const builder = new contextMenuBuilder([], { [A.SAVE]: 'im.save_image' });
  if (desktopPlatform.isDesktopRuntime) builder.add(A.COPY);
  if (f.opener === MERGE_MODAL_OPENER) {
    const copy = builder.items.get(A.COPY);
    return copy ? { items: new Map([[A.COPY, copy]]) } : false;
  }
  builder.add(desktopPlatform.isPC ? A.SAVE_AS : A.SAVE);
  if (attr(trigger, 'data-local-path')) builder.add(A.OPEN_FOLDER);
  return builder.bind(withTemp(trigger));
}

function imageTextImageCallback(this: HTMLElement, key: string, message: MessageBO | null, trigger: HTMLElement): void {
  if (!message) return;
  if (key === A.RECALL || key === A.DELETE) {
    sharedAction(key, message, 'byChatType');
    return;
  }
  const imageKey = attr(trigger, 'data-img-url');
  const items = payloadOf<{ msgInfos?: Array<{ msgType?: number; imageDetail?: ImageFacts }> }>(message).msgInfos ?? [];
  const item = items.find((i) => i.msgType === TlImageTextMsg.ImageTextType.IMAGE && i.imageDetail?.url === imageKey)?.imageDetail;
  if (!item) return;
  const name = item.name || attr(trigger, 'data-img-name');
  const channelId = message.chatType === ChatType.CHANNEL ? message.chatId : '';
  if (key === A.COPY) void clipboardAddress(trigger, message, item, IMAGE_TEXT_LOGS).then((address) => copyImageAt(address, name, false));
  else if (key === A.SAVE) saveFile(fileDownloadService.download({ id: message.msgId, teamId: message.teamId, channelId, fileName: name, fileUrl: item.url ?? '' }), 'saveImage');
  else if (key === A.SAVE_AS) saveFile(fileDownloadService.saveImageAs(item.url ?? '', name, attr(trigger, 'data-team-id'), attr(trigger, 'data-channel-id')), 'saveImageAs');
  else if (key === A.OPEN_FOLDER) openFolder(attr(trigger, 'data-local-path'));
}

function openFolder(path: string): void {
  if (!path) return;
  Promise.resolve()
    .then(() => desktopFacade.showItemInFolder(path))
    .catch((error) => log.warn('[openFolder]', error instanceof Error ? error.message : error));
}

// ---- kinds whose items come from a start list

interface MediaMenu {
  selector: string;
  start: string[];
  markRule: MarkRule;
  /** Builds the kind's own items on top of the start list. */
  extra?: (builder: contextMenuBuilder, trigger: HTMLElement) => void;
  /** Items the builder's sorting would drop, put at the head of the menu. */
  head?: (trigger: HTMLElement) => string[];
  /** Carries out a kind's own key; true when it did. */
  own?: (key: string, message: MessageBO, trigger: HTMLElement) => boolean;
  /** The kind may be kept as a favourite. */
  collects?: boolean;
}

function gifFileName(name: string | undefined): string {
  if (!name) return `${Date.now()}.gif`;
  return name.endsWith('.gif') ? name : `${name}.gif`;
}

function voiceTextAction(key: string, message: MessageBO): void {
  const payload = payloadOf<{ text?: string }>(message);
  const showText = key === A.TRANSFORM_TO_TEXT;
  updateMessage({ ...message, showText } as MessageBO).catch((error) => log.warn('[voiceText]', error instanceof Error ? error.message : error));
  window.dispatchEvent(new CustomEvent(VOICE_TEXT_EVENT, { detail: { msgId: message.msgId, newText: payload.text ?? '', showText } }));
}

const MEDIA_MENUS: MediaMenu[] = [
  {
    selector: '.video-success',
    start: [A.FORWARD, A.MERAGE_AND_FORWARD],
    markRule: 'contactOrGroup',
    collects: true,
    extra: (builder, trigger) => {
      builder.add(desktopPlatform.isPC ? A.SAVE_AS : A.SAVE);
      if (attr(trigger, 'data-local-path')) builder.add(A.OPEN_FOLDER);
    },
    own: (key, _message, trigger) => {
      const videoId = attr(trigger, 'data-video-id');
      const name = attr(trigger, 'data-video-name');
      const channelId = attr(trigger, 'data-channel-id');
      if (key === A.SAVE_AS) saveFile(fileDownloadService.videoSaveAs(videoId, name, channelId), 'videoSaveAs');
      else if (key === A.SAVE) saveFile(fileDownloadService.scheduledDownloadVideo(videoId, name, channelId), 'saveVideo');
      else if (key === A.OPEN_FOLDER) openFolder(attr(trigger, 'data-local-path'));
      else return false;
      return true;
    },
  },
  {
    selector: '.success-file',
    start: [A.FORWARD, A.MERAGE_AND_FORWARD],
    markRule: 'contactOrGroup',
    collects: true,
    extra: (builder, trigger) => {
      if (desktopPlatform.isPC && attr(trigger, 'data-save-as-visible') !== 'invisible') builder.add(A.SAVE_AS);
      // a file the user may download may go into the drive; the menu drops it where the drive is off
      if (attr(trigger, 'data-save-as-visible') !== 'invisible' && attr(trigger, 'data-is-expired') !== 'true' && factsOf(trigger).chatType !== ChatType.LIVEROOM) {
        builder.add(A.SAVE_TO_DRIVE);
        // an office file becomes an online document for users whose team has the web office on
        const webOffice = (selectWpsAuth(getStore().getState()) as { hasWebofficeEditAuth?: boolean } | undefined)?.hasWebofficeEditAuth === true;
        if (webOffice && fileHelpers.canOpenOnline(attr(trigger, 'data-file-name'), FileOpenMode.EDIT)) builder.add(A.TRANSFER_TO_WPS);
      }
    },
    own: (key, message, trigger) => {
      if (key === A.FORWARD) {
        sharedAction(key, message, 'contactOrGroup', { analyticsOff: true });
        return true;
      }
      if (key === A.SAVE_TO_DRIVE) {
        const p = ((message.msg as { msg?: Record<string, unknown> } | undefined)?.msg ?? {}) as { url?: string; contentType?: string; length?: number; enterpriseId?: string };
        saveChatFileToDrive(
          { key: String(p.url ?? ''), contentType: String(p.contentType ?? ''), name: attr(trigger, 'data-file-name'), size: Number(p.length) || 0, domainId: String(p.enterpriseId ?? '') },
          'drive.no_permission',
        );
        return true;
      }
      if (key === A.TRANSFER_TO_WPS) {
        const p = ((message.msg as { msg?: Record<string, unknown> } | undefined)?.msg ?? {}) as { url?: string; contentType?: string; enterpriseId?: string };
        transferChatFileToWps({ fileName: attr(trigger, 'data-file-name'), fileUrl: String(p.url ?? ''), contentType: String(p.contentType ?? ''), teamId: String(p.enterpriseId ?? message.teamId ?? '') });
        return true;
      }
      if (key !== A.SAVE_AS) return false;
      saveFile(
        fileDownloadService.fileSaveAs({
          downloadBtn: trigger.querySelector<HTMLElement>('.item.down'),
          filename: attr(trigger, 'data-file-name'),
          channelId: attr(trigger, 'data-channel-id'),
          unNeedAuth: attr(trigger, 'data-un-need-auth') === 'true',
          downloadUrl: attr(trigger, 'data-download-url'),
          fieldId: attr(trigger, 'data-field-id'),
          messageId: message.msgId,
        }),
        'fileSaveAs',
      );
      return true;
    },
  },
  {
    selector: '.success-voice',
    start: [A.MERAGE_AND_FORWARD],
    markRule: 'contactOrGroup',
    collects: true,
    extra: (builder, trigger) => {
      // Recognised text can be shown and folded again; without one there is nothing to show.
      if (!decodedText(trigger)) return;
      builder.add(A.COPY).add(attr(trigger, 'data-show-text') === 'true' ? A.COLLAPSE_TEXT : A.TRANSFORM_TO_TEXT);
    },
    own: (key, message, trigger) => {
      if (key === A.COPY) copyPlain(decodedText(trigger));
      else if (key === A.TRANSFORM_TO_TEXT || key === A.COLLAPSE_TEXT) voiceTextAction(key, message);
      else return false;
      return true;
    },
  },
  {
    selector: '.expression-menu-success',
    start: [A.FORWARD, A.MERAGE_AND_FORWARD, A.SAVE_GIF, A.SAVE_EXPRESSION],
    markRule: 'contactOrGroup',
    own: (key, message) => {
      if (key === A.SAVE_EXPRESSION) {
        saveExpressionOf(message);
        return true;
      }
      if (key !== A.SAVE_GIF) return false;
      const gif = payloadOf<{ url?: string; thumbUrl?: string; name?: string }>(message);
      fileDownloadService
        .download({
          id: message.msgId,
          teamId: message.teamId,
          channelId: message.chatType === ChatType.CHANNEL ? message.chatId : '',
          fileName: gifFileName(gif.name),
          fileUrl: gif.url || gif.thumbUrl || '',
          unNeedAuth: true,
        })
        .catch((error) => {
          log.warn('[saveGif]', error instanceof Error ? error.message : error);
          const localeKey = (error as { localeKey?: string } | null)?.localeKey;
          if (localeKey) showMenuToast('warning', localeKey);
        });
      return true;
    },
  },
  {
    // The meeting card is drawn with the link class; this menu is registered first, so it wins.
    selector: '.meeting.success-link',
    start: [A.FORWARD, A.MERAGE_AND_FORWARD],
    markRule: 'contactOrGroup',
    head: () => (desktopPlatform.isDesktopRuntime ? [A.COPY_MEETING_NO] : []),
    own: (key, message) => {
      if (key !== A.COPY_MEETING_NO) return false;
      if (desktopPlatform.isDesktopRuntime) copyPlain(String(payloadOf<{ meetingNumber?: unknown }>(message).meetingNumber ?? ''), false);
      return true;
    },
  },
];

/** The fields the user's expressions keep of a GIF message. */
export function expressionFieldsOf(message: { msg?: unknown; body?: unknown }): ExpressionAddFields {
  const gif = payloadOf<{ url?: string; thumbUrl?: string; name?: string; width?: unknown; height?: unknown; length?: unknown; source?: unknown }>(message as never);
  const body = (message as { msg?: { body?: unknown } }).msg?.body ?? message.body;
  return {
    gifThumb: String(gif.thumbUrl ?? ''),
    thumb: String(gif.thumbUrl ?? ''),
    main: String(gif.url ?? ''),
    width: Number(gif.width) || 0,
    height: Number(gif.height) || 0,
    size: Number(gif.length) || 0,
    providerType: Number(gif.source) || 0,
    text: String(gif.name || (typeof body === 'string' ? body : '') || ''),
  };
}

function saveExpressionOf(message: Parameters<typeof expressionFieldsOf>[0]): void {
  expressionService
    .saveExpression(expressionFieldsOf(message))
    .then(() => {
      showMenuToast('success', 'gifs.add_success');
      fetchFavoriteList();
    })
    .catch((error: unknown) => {
      log.warn('[saveExpression]', error instanceof Error ? error.message : error);
      const localeKey = (error as { localeKey?: string } | null)?.localeKey;
      if (localeKey) showMenuToast('warning', localeKey);
    });
}

function mediaMenuBuild(menu: MediaMenu) {
  return (trigger: HTMLElement): { items: MenuItemMap } | false => {
    const f = factsOf(trigger);
    if (f.opener === MERGE_MODAL_OPENER || trigger.hasAttribute('data-context-menu-disabled')) return false;
    const builder = new contextMenuBuilder(menu.start);
    menu.extra?.(builder, trigger);
    if (menu.collects && isCollectable(f.chatType)) builder.add(A.COLLECT);
    if (f.chatType === ChatType.LIVEROOM) builder.delete([A.FORWARD, A.MERAGE_AND_FORWARD]);
    if (isTalk(f.chatType)) pendingToggle(builder, f.msgId);
    const bound = builder.bind(withTemp(trigger));
    const head = menu.head?.(trigger) ?? [];
    if (head.length === 0) return bound;
    const items: MenuItemMap = new Map(head.map((key) => [key, { name: labelOf(key === A.COPY_MEETING_NO ? 'im.copy_meeting_number' : key) }]));
    for (const [key, item] of bound.items) items.set(key, item);
    return { items };
  };
}

function mediaMenuCallback(menu: MediaMenu) {
  return function (this: HTMLElement, key: string, message: MessageBO | null, trigger: HTMLElement): void {
    if (!message) return;
    if (menu.own?.(key, message, trigger)) return;
    sharedAction(key, message, menu.markRule);
  };
}

// ---- a picture still being sent

function uploadingImageMenu(): void {
  registerContextMenu({
    selector: '.cancel-send-img',
    items: new Map([['cancel_upload', { name: labelOf('file.cancel_forward') }]]),
    callback: (_key, trigger) => {
      const at = triggerLocation(trigger);
      fileSendService
        .cancelFileUpload({ teamId: at.teamId, chatId: at.chatId, msgId: at.msgId, chatType: at.chatType } as never)
        .catch((error: unknown) => log.warn('[cancelFileUpload]', error instanceof Error ? error.message : error));
    },
  });
}

/** Registers the menus of this module; `messageContextMenus` calls it once, before the kind menus. */
// ---- favourites: their texts and pictures copy, nothing else

function favouriteMenus(): void {
  registerContextMenu({
    selector: '.collect-text',
    position: contextMenuBuilder.positionSetter,
    build: () => ({ items: new Map([[A.COPY, itemOf(A.COPY)!]]) }),
    callback: (key, trigger) => {
      if (key !== A.COPY) return;
      const selected = window.getSelection()?.toString() ?? '';
      copyPlain(selected || (trigger.getAttribute('data-text') ?? ''));
    },
  });
  registerContextMenu({
    selector: '.collect-img',
    position: contextMenuBuilder.positionSetter,
    build: () => (desktopPlatform.isDesktopRuntime ? { items: new Map([[A.COPY, itemOf(A.COPY)!]]) } : false),
    callback: (key, trigger) => {
      if (key !== A.COPY) return;
      copyImageAt((trigger as HTMLImageElement).src ?? '', trigger.getAttribute('data-img-name') || `${Date.now()}.png`, false);
    },
  });
}

export function registerMediaMessageMenus(): void {
  favouriteMenus();
  contextMenuBuilder.build({ selector: '.success-img', build: imageMenuBuild, callback: imageMenuCallback });
  contextMenuBuilder.build({ selector: '.success-img-text', build: imageTextImageBuild, callback: imageTextImageCallback });
  for (const menu of MEDIA_MENUS) contextMenuBuilder.build({ selector: menu.selector, build: mediaMenuBuild(menu), callback: mediaMenuCallback(menu) });
  uploadingImageMenu();
}

