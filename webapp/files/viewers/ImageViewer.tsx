// The in-window picture viewer of a client without the desktop host: a full-window layer over
// the page, opened and moved through the store. A picture's address comes from the signed
// cache; an address that arrives after the user moved on is dropped.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { useSelector } from 'react-redux';
import { ErrorCode } from '../../foundation/errors/ErrorCode';
import { formatMessage } from '../../foundation/i18n/i18n';
import { log } from '../../foundation/log';
import { plainCopy } from '../../store/core/reducerKit';
import type { RootState } from '../../store/rootReducerMap';
import { mediaServices, pictureEditServices } from '../../messaging/send-rich/mediaServices';
import { fileDownloadService } from '../services/fileDownloadService';
import { fileService } from '../services/fileService';
import { imageViewerActions, type ViewerRequest } from '../services/imageViewerService';
import { filesPort } from '../services/filesPorts';
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { ForwardType } from '../../messaging/constants/messageEnums';
import { forwardService } from '../../messaging/forward/forwardService';
import { clipboardUtils } from '../services/clipboardUtils';
import { DownloadPermission, SharePermission } from '../services/fileEnums';
import { fileHttpApi } from '../services/fileHttpApi';
import { TlIcon } from '../../foundation/components/TlIcon';

export const ImageLoadResult = { LOADING: 'LOADING', SUCCESS: 'SUCCESS', FAILED: 'FAILED', DELETED: 'DELETED', EXPIRED: 'EXPIRED', DAMAGED: 'DAMAGED' } as const;
type LoadResult = (typeof ImageLoadResult)[keyof typeof ImageLoadResult];

export const MIN_SIDE = 100;
export const MAX_SIDE = 10000000;
export const WHEEL_STEP_MS = 20;

export interface ZoomView {
  width: number;
  height: number;
  top: number;
  left: number;
}

/**
 * One wheel step: the point under the pointer stays in place; refused when it would shrink
 * both sides to 100 or less, grow past the largest size, or come within 20 ms of the last step.
 */
export function wheelZoom(
  view: ZoomView,
  step: { delta: number; pointerX: number; pointerY: number; windowWidth: number; windowHeight: number; now: number; lastStepAt: number },
): ZoomView | null {
  if (!step.delta || !Number.isFinite(step.delta)) return null;
  const factor = step.delta > 0 ? 0.9 : 1.11;
  const width = view.width * factor;
  const height = view.height * factor;
  if (step.now - step.lastStepAt < WHEEL_STEP_MS) return null;
  if (!(width > MIN_SIDE || height > MIN_SIDE || factor > 1)) return null;
  if (!(width < MAX_SIDE && height < MAX_SIDE)) return null;
  return {
    width,
    height,
    left: view.left + (step.pointerX - step.windowWidth / 2 + view.left) * (factor - 1),
    top: view.top + (step.pointerY - step.windowHeight / 2 + view.top) * (factor - 1),
  };
}

/** Fits a natural size into the window, never enlarging it. */
export function fitIntoWindow(width: number, height: number, maxWidth: number, maxHeight: number): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / Math.max(1, width), maxHeight / Math.max(1, height));
  return { width: width * scale, height: height * scale };
}

/** The name a local save takes: ".png" unless it already ends with a lower-case picture extension. */
export function saveNameOf(name: string): string {
  return /\.(png|jpg|jpeg)$/.test(name) ? name : `${name}.png`;
}

const selectViewer = (state: RootState) => state.imageViewer;

const INITIAL_VIEW = { angle: 0, width: 0, height: 0, top: 0, left: 0, authUrl: '' };

export function ImageViewer(): React.ReactElement | null {
  const viewer = useSelector(selectViewer);
  const props = (viewer ? plainCopy<ViewerRequest & { index: number }>(viewer.get('imageViewerProps')) : undefined) ?? ({ index: -1, files: [] } as never);
  const deleteImageUrl = String(viewer?.get('deleteImageUrl') ?? '');
  const [files, setFiles] = useState<ViewerRequest['files']>([]);
  const [view, setView] = useState(INITIAL_VIEW);
  const [results, setResults] = useState<Record<number, LoadResult>>({});
  const [lines, setLines] = useState<string[] | null>(null);
  // The recognised text the user selected, and where its own menu was asked for.
  const selectedText = useRef('');
  const [textMenu, setTextMenu] = useState<{ x: number; y: number } | null>(null);
  // While a forward dialog from the viewer is open its keys are the dialog's.
  const keysSuspended = useRef(false);
  const shownIndex = useRef(-1);
  const lastStepAt = useRef(0);
  const retried = useRef(new Set<number>());
  const layer = useRef<HTMLDivElement | null>(null);
  const open = props.index >= 0;
  const index = props.index;
  const file = files[index];
  // only a request that says so shows its addresses unsigned
  const needAuth = props.options?.needAuth !== false;

  useEffect(() => {
    if (open) setFiles(props.files ?? []);
    else {
      setFiles([]);
      setView(INITIAL_VIEW);
      setResults({});
      setLines(null);
      setTextMenu(null);
      selectedText.current = '';
      retried.current.clear();
    }
    // a new request replaces the list; moving keeps it
  }, [open, props.files?.length]); // eslint-disable-line react-hooks/exhaustive-deps

  useEffect(() => {
    if (!open || !deleteImageUrl) return;
    setFiles((list) => list.filter((f) => f.url !== deleteImageUrl));
    imageViewerActions.resetDeletedImage();
  }, [open, deleteImageUrl]);

  useEffect(() => {
    if (!open) return;
    document.body.classList.add('forbid-scroll');
    const onKey = (e: KeyboardEvent) => {
      if (keysSuspended.current) return;
      if (e.key === 'Escape') imageViewerActions.hideImageViewer();
    };
    window.addEventListener('keyup', onKey);
    return () => {
      document.body.classList.remove('forbid-scroll');
      window.removeEventListener('keyup', onKey);
    };
  }, [open]);

  const mark = (i: number, r: LoadResult) => setResults((m) => ({ ...m, [i]: r }));

  const signingFailed = useCallback((i: number, error: unknown) => {
    const code = String((error as { code?: unknown })?.code ?? '');
    if (code === ErrorCode.ILLEGAL_AUTHORITION || code === ErrorCode.FILE_NOT_EXIST) mark(i, ImageLoadResult.DELETED);
    else if (code === ErrorCode.FILE_EXPIRED) mark(i, ImageLoadResult.EXPIRED);
    else if (code === ErrorCode.FILE_DAMAGED) mark(i, ImageLoadResult.DAMAGED);
    else mark(i, ImageLoadResult.FAILED);
    if (code === ErrorCode.EXIST_TEAM_ILLEGAL) mediaServices().showWarningToast('error.exist_team_no_access_permissions');
  }, []);

  const show = useCallback(
    (i: number, ignoreCache = false) => {
      const f = files[i];
      if (!f) return;
      mark(i, ImageLoadResult.LOADING);
      if (!needAuth || f.url.startsWith('blob:')) {
        setView((v) => ({ ...v, authUrl: f.url }));
        return;
      }
      fileService
        .cachedAuthImageUrl({ urlName: f.url, teamId: f.teamId, channelId: props.channelId ?? '', source: f.source, ignoreCache })
        .then((url) => {
          if (shownIndex.current !== i) return;
          setView((v) => ({ ...v, authUrl: url }));
        })
        .catch((error) => {
          if (shownIndex.current === i) signingFailed(i, error);
        });
    },
    [files, needAuth, props.channelId, signingFailed],
  );

  useEffect(() => {
    if (!open || !file) return;
    if (shownIndex.current === index && view.authUrl) return;
    shownIndex.current = index;
    if (results[index] === ImageLoadResult.DELETED) {
      mediaServices().showErrorToast('file.image_deleted');
      return;
    }
    setView({ ...INITIAL_VIEW });
    show(index);
  }, [open, index, file]); // eslint-disable-line react-hooks/exhaustive-deps

  useEffect(() => {
    if (!open) {
      shownIndex.current = -1;
      return;
    }
    const container = document.getElementById('image-preview-container');
    if (!container) return;
    return filesPort('watermark').lay(container, { teamId: props.teamId ?? '', scene: props.watermarkScene ?? 'CHAT', zIndex: 999 });
  }, [open, index, props.teamId, props.watermarkScene]);

  if (!open || !file) return null;
  const result = results[index];

  const onLoaded = (img: HTMLImageElement) => {
    if (result === ImageLoadResult.FAILED || result === ImageLoadResult.DELETED || result === ImageLoadResult.DAMAGED) return;
    const fitted = fitIntoWindow(img.naturalWidth, img.naturalHeight, window.innerWidth * 0.8, window.innerHeight * 0.8);
    setView((v) => (v.width ? v : { ...v, width: fitted.width, height: fitted.height, top: fitted.height / 2, left: fitted.width / 2 }));
    mark(index, ImageLoadResult.SUCCESS);
  };

  const onLoadError = () => {
    // a stored signed address that no longer serves is signed once more
    if (needAuth && !retried.current.has(index)) {
      retried.current.add(index);
      show(index, true);
      return;
    }
    mark(index, ImageLoadResult.FAILED);
  };

  const onWheel = (e: React.WheelEvent) => {
    e.stopPropagation();
    if (result !== ImageLoadResult.SUCCESS) return;
    const now = Date.now();
    const next = wheelZoom(view, {
      delta: e.deltaY,
      pointerX: e.clientX,
      pointerY: e.clientY,
      windowWidth: window.innerWidth,
      windowHeight: window.innerHeight,
      now,
      lastStepAt: lastStepAt.current,
    });
    if (!next) return;
    lastStepAt.current = now;
    setView((v) => ({ ...v, ...next }));
  };

  const ready = result === ImageLoadResult.SUCCESS;
  const o = props.options;
  const canSave = o ? !!o.canSave && !file.noSave : !view.authUrl.startsWith('blob:');

  const saveLocally = () => {
    if (!ready) return;
    if (!canSave) {
      mediaServices().showErrorToast('file.picture_cannot_saved');
      return;
    }
    fileDownloadService
      .download({
        teamId: file.teamId,
        id: `${Date.now()}-${index}`,
        fileName: saveNameOf(file.name),
        fileUrl: file.url,
        channelId: props.channelId ?? '',
        unNeedAuth: !!o && !o.needAuth,
      })
      .catch((error) => log.warn('[ImageViewer] save failed', error));
  };

  /** The forward dialog over the viewer: its keys are the dialog's until it is confirmed or cancelled. */
  const forwardFromViewer = (piece: Record<string, unknown>) => {
    keysSuspended.current = true;
    const resume = () => {
      keysSuspended.current = false;
    };
    forwardService.showForwardModal({ forwardParam: [piece as never], onOkCallBack: resume, onCancelCallBack: resume }).catch((error) => {
      resume();
      log.warn('[ImageViewer] forward', error);
    });
  };

  const forward = () => {
    if (!ready) return;
    const allowed = o ? !!o.canShare : !view.authUrl.startsWith('blob:');
    if (!allowed) {
      mediaServices().showErrorToast('file.picture_cannot_forwarded');
      return;
    }
    if (file.auth?.share === SharePermission.UN_SHARE) {
      mediaServices().showWarningToast('file.picture_cannot_forwarded');
      return;
    }
    forwardFromViewer({
      teamId: file.teamId,
      url: file.url,
      forwardType: ForwardType.IMAGE,
      channelId: props.channelId ?? '',
      auth: {
        download: file.auth?.download ?? DownloadPermission.CAN_DOWNLOAD,
        share: file.auth?.share ?? SharePermission.CAN_SHARE,
        creatorId: file.auth?.creatorId ?? getCurrentAccountId(),
      },
    });
  };

  const copySelection = () => {
    setTextMenu(null);
    clipboardUtils.copyText(selectedText.current).catch((e) => log.warn('Unable to copy text.', e));
  };

  const forwardSelection = () => {
    setTextMenu(null);
    const text = selectedText.current;
    if (!text) {
      mediaServices().showErrorToast('file.please_select_text');
      return;
    }
    forwardFromViewer({ text, forwardType: ForwardType.TEXT });
  };

  const recognise = async () => {
    if (lines) {
      setLines(null);
      setTextMenu(null);
      selectedText.current = '';
      return;
    }
    if (!ready) return;
    let address = file.url;
    if (props.from !== 'DRIVE' && props.from !== 'USERAVATAR') {
      try {
        address = await fileService.getAuthUrl({ urlName: file.url, channelId: '', ignoreMarks: true });
      } catch {
        address = '';
      }
      if (!address) {
        mediaServices().showWarningToast('file.network_error');
        return;
      }
    }
    let found: string[];
    try {
      const answer = (await fileHttpApi.recognizeImageText(address)) as { outputs?: Array<Array<{ text?: string }>> } | undefined;
      if (!answer) throw new Error('no answer');
      found = (answer.outputs?.[0] ?? []).map((l) => String(l.text ?? ''));
    } catch {
      mediaServices().showWarningToast('file.network_error');
      return;
    }
    if (found.length === 0) mediaServices().showWarningToast('file.not_found_text');
    else setLines(found);
  };

  /** The shown picture into the editor, with its rights, so that its edits keep them. */
  const edit = () => {
    if (!ready) return;
    const address = view.authUrl || file.url;
    pictureEditServices()
      .openPictureEditor({
        url: file.url,
        authUrl: address,
        name: file.name,
        teamId: file.teamId ?? props.teamId ?? '',
        isLocalFile: file.url.startsWith('blob:'),
        isJpeg: file.type === 'image/jpeg',
        currentChatTargetId: '',
        closePopover: () => {
          imageViewerActions.hideImageViewer();
          o?.closePopover?.();
        },
        sourceImageSize: file.size,
        download: file.auth?.download ?? DownloadPermission.CAN_DOWNLOAD,
        share: file.auth?.share ?? SharePermission.CAN_SHARE,
        creatorId: file.auth?.creatorId ?? getCurrentAccountId(),
      })
      .catch((error) => log.error('[ImageViewer] the picture editor did not open', error));
  };

  const move = (to: number) => {
    if (to >= 0 && to < files.length) imageViewerActions.changeViewerIndex(to);
  };

  return (
    <div
      className={`image-viewer-index ${o?.containerExtraClass ?? ''}`}
      ref={layer}
      onClick={(e) => {
        if (e.target === layer.current) imageViewerActions.hideImageViewer();
      }}
      onWheel={onWheel}
    >
      <div className="image-viewer-title">
        <span title={file.name}>{file.name}</span>
        <button type="button" className="ref_msg_close" aria-label="close" onClick={() => imageViewerActions.hideImageViewer()} />
      </div>
      <div
        className="image-preview"
        id="image-preview-container"
        data-result={result ?? ''}
        style={{
          position: 'absolute',
          width: view.width || undefined,
          height: view.height || undefined,
          top: `calc(50% - ${view.top}px)`,
          left: `calc(50% - ${view.left}px)`,
          transform: `rotate(${view.angle}deg)`,
          opacity: ready ? 1 : 0,
        }}
      >
        {view.authUrl ? (
          <img
            id="image-item"
            className="image-item"
            alt={file.name}
            src={view.authUrl}
            style={{ width: '100%', height: '100%' }}
            onLoad={(e) => onLoaded(e.currentTarget)}
            onError={onLoadError}
          />
        ) : null}
      </div>
      {result === ImageLoadResult.DELETED ? <div className="image-viewer-state">{formatMessage({ id: 'file.image_deleted' })}</div> : null}
      {result === ImageLoadResult.EXPIRED ? <div className="image-viewer-state">{formatMessage({ id: 'file.image_expired' })}</div> : null}
      {result === ImageLoadResult.DAMAGED ? <div className="image-viewer-state">{formatMessage({ id: 'file.image_damaged' })}</div> : null}
      {lines ? (
        <div
          className="picture_to_text_box"
          style={{ userSelect: 'text' }}
          onMouseUp={() => {
            selectedText.current = window.getSelection()?.toString() ?? '';
          }}
          onCopy={(e) => {
            // the selection as kept, not the page's own copy of the box's markup
            e.preventDefault();
            copySelection();
          }}
          onContextMenu={(e) => {
            e.preventDefault();
            setTextMenu({ x: e.clientX, y: e.clientY });
          }}
        >
          <div className="text_content">
            {lines.map((line, i) => (
              <p className="item_text" key={i}>
                {line}
              </p>
            ))}
          </div>
          <button type="button" onClick={() => clipboardUtils.copyText(lines.join('\n')).catch((e) => log.warn('Unable to copy text.', e))}>
            {formatMessage({ id: 'file.copy_text_all' })}
          </button>
        </div>
      ) : null}
      {lines && textMenu ? (
        <div className="menu_popup" style={{ position: 'fixed', left: textMenu.x, top: textMenu.y }} onMouseLeave={() => setTextMenu(null)}>
          <div className="menu_popup_item" role="menuitem" onClick={copySelection}>
            {formatMessage({ id: 'file.copy' })}
          </div>
          <div className="menu_popup_item" role="menuitem" onClick={forwardSelection}>
            {formatMessage({ id: 'file.forward' })}
          </div>
        </div>
      ) : null}
      {index > 0 ? <button type="button" className="paging-btn prev-btn" aria-label="previous" onClick={() => move(index - 1)} /> : null}
      {index < files.length - 1 ? <button type="button" className="paging-btn next-btn" aria-label="next" onClick={() => move(index + 1)} /> : null}
      <div className="operate">
        {!o?.noRotate ? (
          <button type="button" className="image_rotate" disabled={!ready} onClick={() => setView((v) => ({ ...v, angle: (v.angle + 90) % 360 }))}>
            <TlIcon value="image_rotate" />
          </button>
        ) : null}
        {!o?.noOcr ? (
          <button type="button" className="icon_character" disabled={!ready} title={formatMessage({ id: lines ? 'file.picture_to_text_hide' : 'file.picture_to_text' })} onClick={() => void recognise()}>
            {formatMessage({ id: lines ? 'file.picture_to_text_hide' : 'file.picture_to_text' })}
          </button>
        ) : null}
        {!o?.noEdit && !file.noEdit ? (
          <button type="button" className="image_edit" disabled={!ready} onClick={edit}>
            {formatMessage({ id: 'mjDocument.edit' })}
          </button>
        ) : null}
        {o?.canShare && !file.noShare ? (
          <button type="button" className="forward" disabled={!ready} onClick={forward}>
            {formatMessage({ id: 'file.forward' })}
          </button>
        ) : null}
        {canSave || (o?.canSave && !file.noSave) ? (
          <button type="button" className="image_save" disabled={!ready} onClick={saveLocally}>
            {formatMessage({ id: 'file.save_locale' })}
          </button>
        ) : null}
      </div>
    </div>
  );
}
