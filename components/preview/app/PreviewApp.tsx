// The preview window's page: one image large, the list beside it, and the tools the request
// allows: zoom, rotate, save, forward, edit and text recognition, under the image's watermark.
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { pictureAllows, type PreviewFailureReason, type PreviewPageState } from '../../../common/channels';
import type { PreviewBridge } from './previewBridge';
import { previewText, type PreviewTextKey } from './previewTexts';
import { RequestCode } from '../../../common/service/serviceCodes';

/** Why a picture has no address: the service lost its bytes (its code travels in the failure's text), or anything else. */
const failureOf = (error: unknown): PreviewTextKey => (String((error as Error)?.message ?? error).includes(RequestCode.FILE_DAMAGED) ? 'damaged' : 'load_failed');

/** How long the place a picture was saved to stays said. */
export const SAVED_NOTICE_MS = 10_000;

export const ZOOM_STEPS = [0.25, 0.5, 0.75, 1, 1.5, 2, 3, 4] as const;

/** The next zoom step up or down from the current one. */
export function nextZoom(current: number, up: boolean): number {
  if (up) return ZOOM_STEPS.find((z) => z > current + 1e-9) ?? ZOOM_STEPS[ZOOM_STEPS.length - 1]!;
  return [...ZOOM_STEPS].reverse().find((z) => z < current - 1e-9) ?? ZOOM_STEPS[0];
}

type LightMark = { contentType: 'multi-line-text'; content: string; width: number; height: number; lineHeight: number; fontSize: string; rotate: number; fontColor: string; globalAlpha?: number; gridLayoutOptions?: { gap?: [number, number] } };
type BlindMark = { contentType: 'image'; image: string; width: number; height: number };

/** One tile of a text watermark, drawn once and repeated over the image. */
export function textTile(mark: LightMark): string {
  const [gapX, gapY] = mark.gridLayoutOptions?.gap ?? [60, 60];
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(mark.width + gapX));
  canvas.height = Math.max(1, Math.round(mark.height + gapY));
  const g = canvas.getContext('2d');
  if (!g) return '';
  g.globalAlpha = mark.globalAlpha ?? 1;
  g.fillStyle = mark.fontColor;
  g.font = `${mark.fontSize} sans-serif`;
  g.textAlign = 'center';
  g.textBaseline = 'middle';
  g.translate(canvas.width / 2, canvas.height / 2);
  g.rotate((mark.rotate * Math.PI) / 180);
  const lines = String(mark.content ?? '').split('\n');
  lines.forEach((line, i) => g.fillText(line, 0, (i - (lines.length - 1) / 2) * (mark.lineHeight || 20)));
  return canvas.toDataURL('image/png');
}

function Watermark({ config }: { config: unknown }) {
  const c = (config ?? {}) as { watermarkConfig?: LightMark; blindWatermarkConfig?: BlindMark };
  const light = c.watermarkConfig?.contentType === 'multi-line-text' ? textTile(c.watermarkConfig) : '';
  const blind = c.blindWatermarkConfig?.contentType === 'image' ? c.blindWatermarkConfig : undefined;
  return (
    <>
      {light ? <div className="preview-watermark" data-testid="preview-watermark" style={{ backgroundImage: `url(${light})` }} /> : null}
      {blind ? <div className="preview-watermark blind" style={{ backgroundImage: `url(${JSON.stringify(blind.image)})`, backgroundSize: `${blind.width}px ${blind.height}px` }} /> : null}
    </>
  );
}

const FAILURE_TEXTS: Record<PreviewFailureReason, PreviewTextKey> = {
  missing: 'failed_missing',
  gone: 'failed_gone',
  expired: 'failed_expired',
  unreachable: 'failed_unreachable',
  unreadable: 'failed_unreadable',
};

export function PreviewApp({ bridge, initial }: { bridge: PreviewBridge; initial?: PreviewPageState }) {
  const t = previewText;
  const [state, setState] = useState<PreviewPageState | undefined>(initial);
  const [index, setIndex] = useState(initial?.index ?? 0);
  const [urls, setUrls] = useState<string[]>(() => initial?.entries.map((e) => e.url) ?? []);
  const [zoom, setZoom] = useState(1);
  const [turn, setTurn] = useState(0);
  /** Why the image on show is not drawn: the text to show, or null while it is (or may yet be). */
  const [failure, setFailure] = useState<PreviewTextKey | null>(null);
  const failed = failure !== null;
  /** Images already given a second address since they were shown: no third is asked for. */
  const retried = useRef(new Set<number>());
  const [text, setText] = useState<string | null>(null);
  const [mark, setMark] = useState<unknown>(undefined);
  const [notice, setNotice] = useState('');
  /** Where the picture was saved last, said until the next notice or a while later, with the way to its folder. */
  const [savedTo, setSavedTo] = useState('');
  const [editing, setEditing] = useState(false);
  const shown = useRef(index);
  shown.current = index;

  useEffect(() => {
    bridge.onShow((next) => {
      setState(next);
      setUrls(next.entries.map((e) => e.url));
      setIndex(next.index);
    });
  }, [bridge]);

  const say = (words: string) => {
    setSavedTo('');
    setNotice(words);
    setTimeout(() => setNotice((held) => (held === words ? '' : held)), 2500);
  };
  useEffect(() => {
    if (!savedTo) return undefined;
    const timer = setTimeout(() => setSavedTo(''), SAVED_NOTICE_MS);
    return () => clearTimeout(timer);
  }, [savedTo]);

  // A new image: its own zoom and turn, its address asked for once, its watermark.
  useEffect(() => {
    if (!state) return;
    setZoom(1);
    setTurn(0);
    setText(null);
    setFailure(null);
    retried.current.clear();
    const at = index;
    if (!urls[at]) {
      bridge
        .address(at)
        .then((url) => shown.current === at && setUrls((held) => held.map((u, i) => (i === at ? url : u))))
        .catch((error) => shown.current === at && setFailure(failureOf(error)));
    }
    bridge
      .watermark(at)
      .then((config) => shown.current === at && setMark(config))
      .catch(() => shown.current === at && setMark(undefined));
    // the address joins `urls` through this effect's own answer
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state, index, bridge]);

  // The host learns why the picture did not draw; a copy gone from here or an address past its
  // time may be replaced by a fresh one, once.
  const onImageError = (at: number) => {
    const mayRetry = !retried.current.has(at);
    retried.current.add(at);
    bridge.failed(at, mayRetry).then(
      (answer) => {
        if (shown.current !== at) return;
        if ('url' in answer) setUrls((held) => held.map((u, i) => (i === at ? answer.url : u)));
        else setFailure(FAILURE_TEXTS[answer.reason] ?? 'load_failed');
      },
      () => shown.current === at && setFailure('load_failed'),
    );
  };

  // The window is named after the picture on show, as the desktop lists it.
  const shownName = state?.entries[index]?.fileName ?? '';
  useEffect(() => {
    document.title = shownName ? `${shownName} - ${t('window_title')}` : t('window_title');
  }, [shownName]);

  const count = state?.entries.length ?? 0;
  const go = useCallback((step: number) => setIndex((i) => Math.min(Math.max(0, i + step), Math.max(0, count - 1))), [count]);

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'ArrowLeft') go(-1);
      else if (e.key === 'ArrowRight') go(1);
      else if (e.key === 'Escape') bridge.close();
      else if (e.key === '+' || e.key === '=') setZoom((z) => nextZoom(z, true));
      else if (e.key === '-') setZoom((z) => nextZoom(z, false));
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [go, bridge]);

  if (!state || count === 0) return <div className="preview-page empty" />;
  const entry = state.entries[index]!;
  const url = urls[index] ?? '';
  // The list's options, less what the picture on show forbids.
  const allowed = pictureAllows(state.options, entry);
  const o = { ...state.options, saveEnabled: allowed.save, editEnabled: allowed.edit, forwardEnabled: allowed.forward };
  const transform: CSSProperties = { transform: `scale(${zoom}) rotate(${turn}deg)` };

  const save = () =>
    bridge.save(index).then(
      (where) => {
        if (!where) return;
        setNotice('');
        setSavedTo(where);
      },
      () => say(t('save_failed')),
    );
  // The main window's editor takes the picture over and this window steps aside; until it has
  // it, a second press would open a second editor.
  const edit = () => {
    if (editing) return;
    setEditing(true);
    bridge
      .edit(index)
      .catch(() => say(t('edit_failed')))
      .finally(() => setEditing(false));
  };
  const recognise = () => {
    setText(t('recognising'));
    bridge.recognise(index).then(
      (words) => setText(words || t('no_text')),
      () => setText(t('recognise_failed')),
    );
  };

  return (
    <div className="preview-page" data-testid="preview-page" data-index={index}>
      <div className="preview-title">
        <span className="preview-name" title={entry.fileName}>
          {entry.fileName}
        </span>
        <span className="preview-count" data-testid="preview-count">
          {index + 1} / {count}
        </span>
        <button type="button" className="preview-close" data-testid="preview-close" title={t('close')} onClick={() => bridge.close()}>
          ×
        </button>
      </div>
      <div
        className="preview-stage"
        onWheel={(e) => {
          if (e.deltaY !== 0) setZoom((z) => nextZoom(z, e.deltaY < 0));
        }}
      >
        {failure ? (
          <div className="preview-failed" data-testid="preview-failed">
            {t(failure)}
          </div>
        ) : url ? (
          <img className="preview-image" data-testid="preview-image" src={url} alt={entry.fileName} style={transform} onError={() => onImageError(index)} draggable={false} />
        ) : (
          <div className="preview-loading">{t('loading')}</div>
        )}
        <Watermark config={mark} />
        {index > 0 ? (
          <button type="button" className="preview-prev" data-testid="preview-prev" title={t('previous')} onClick={() => go(-1)}>
            ‹
          </button>
        ) : null}
        {index < count - 1 ? (
          <button type="button" className="preview-next" data-testid="preview-next" title={t('next')} onClick={() => go(1)}>
            ›
          </button>
        ) : null}
        {text !== null ? (
          <div className="preview-ocr" data-testid="preview-ocr">
            <div className="preview-ocr-text">{text}</div>
            <div className="preview-ocr-tools">
              {o.forwardEnabled ? (
                <button type="button" onClick={() => bridge.forwardText(text)}>
                  {t('forward_text')}
                </button>
              ) : null}
              <button type="button" onClick={() => setText(null)}>
                {t('close')}
              </button>
            </div>
          </div>
        ) : null}
        {notice ? <div className="preview-notice">{notice}</div> : null}
        {savedTo ? (
          <div className="preview-notice preview-saved" data-testid="preview-saved">
            <span>{t('saved_to').replace('{path}', savedTo)}</span>
            <button type="button" data-testid="preview-show-saved" onClick={() => bridge.showSaved()}>
              {t('show_in_folder')}
            </button>
          </div>
        ) : null}
      </div>
      <div className="preview-tools">
        <button type="button" data-testid="preview-zoom-out" title={t('zoom_out')} onClick={() => setZoom((z) => nextZoom(z, false))}>
          −
        </button>
        <span className="preview-zoom" data-testid="preview-zoom">
          {Math.round(zoom * 100)}%
        </span>
        <button type="button" data-testid="preview-zoom-in" title={t('zoom_in')} onClick={() => setZoom((z) => nextZoom(z, true))}>
          +
        </button>
        <button type="button" data-testid="preview-actual" title={t('actual_size')} onClick={() => (setZoom(1), setTurn(0))}>
          1:1
        </button>
        {o.rotateEnabled ? (
          <button type="button" data-testid="preview-rotate" title={t('rotate')} onClick={() => setTurn((r) => (r + 90) % 360)}>
            ⟳
          </button>
        ) : null}
        {o.saveEnabled ? (
          <button type="button" data-testid="preview-save" onClick={() => void save()}>
            {t('save')}
          </button>
        ) : null}
        {o.saveEnabled ? (
          <button type="button" data-testid="preview-save-to-drive" onClick={() => bridge.saveToDrive(index)}>
            {t('save_to_drive')}
          </button>
        ) : null}
        {o.editEnabled ? (
          <button type="button" data-testid="preview-edit" disabled={editing || !!failed || !url} onClick={edit}>
            {t('edit')}
          </button>
        ) : null}
        {o.forwardEnabled ? (
          <button type="button" data-testid="preview-forward" onClick={() => bridge.forward(index)}>
            {t('forward')}
          </button>
        ) : null}
        {o.ocrEnabled ? (
          <button type="button" data-testid="preview-ocr-button" onClick={recognise}>
            {t('recognise')}
          </button>
        ) : null}
      </div>
      {count > 1 ? (
        <div className="preview-strip" data-testid="preview-strip">
          {state.entries.map((e, i) => (
            <button type="button" key={i} className={i === index ? 'current' : undefined} title={e.fileName} onClick={() => setIndex(i)}>
              {urls[i] ? <img src={urls[i]} alt="" /> : <span>{i + 1}</span>}
            </button>
          ))}
        </div>
      ) : null}
    </div>
  );
}
