// The announcement banner over the window: a line of text that runs across when it is wider than
// the banner, optionally a link, optionally dismissable (for good: the dismissal is stored).
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useSelector } from 'react-redux';
import { getCurrentLanguage } from '../../foundation/i18n/i18n';
import { isLink, safeOpenLink } from '../../foundation/utils/linkUtils';
import { log } from '../../foundation/log';
import { callBoardDao } from '../../db/dao/callBoardDao';
import { field } from '../../store/core/reducerKit';
import type { RootState } from '../../store/rootReducerMap';
import './frame.css';

export const RESIZE_SETTLE_MS = 100;

const selectBoard = (state: RootState) => state.callBoard?.get('content');

function useResizeKey(): number {
  const [key, setKey] = useState(0);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onResize = () => {
      clearTimeout(timer);
      timer = setTimeout(() => setKey(Date.now()), RESIZE_SETTLE_MS);
    };
    window.addEventListener('resize', onResize);
    return () => {
      clearTimeout(timer);
      window.removeEventListener('resize', onResize);
    };
  }, []);
  return key;
}

function BoardLine({ text, url }: { text: string; url: string }) {
  const box = useRef<HTMLDivElement>(null);
  const line = useRef<HTMLDivElement>(null);
  const textRef = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const element = line.current;
    if (!element || !box.current || !textRef.current) return;
    const wide = textRef.current.scrollWidth > box.current.clientWidth;
    element.classList.toggle('scroll', wide);
    element.classList.toggle('static', !wide);
  });
  // Drawn as text; a link opens through the checked opener rather than as an anchor of the page.
  const linked = isLink(url);
  return (
    <div className="view-box" id="view-box" ref={box}>
      <div className="content" id="call-board-content" ref={line}>
        <span
          id="coll-board-text"
          ref={textRef}
          className={linked ? 'call-board-link' : undefined}
          role={linked ? 'link' : undefined}
          onClick={linked ? () => void safeOpenLink(url) : undefined}
        >
          {text}
        </span>
      </div>
    </div>
  );
}

export function CallBoard() {
  const content = useSelector(selectBoard);
  const resizeKey = useResizeKey();
  useEffect(() => {
    callBoardDao.showCallBoard().catch((error: unknown) => log.warn('[CallBoard] announcement not read', error instanceof Error ? error.message : String(error)));
  }, []);
  const zn = String(field(content, 'zn') ?? '');
  const en = String(field(content, 'en') ?? '');
  if (!zn || !en) return null;
  const id = String(field(content, 'id') ?? '');
  const url = String(field(content, 'url') ?? '');
  const text = getCurrentLanguage() === 'en' ? en : zn;
  return (
    <div className="call-board-container" id="call-board-container" key={resizeKey}>
      <BoardLine text={text} url={url} />
      {field(content, 'supportCancel') === true ? (
        <span className="close" role="button" onClick={() => void callBoardDao.ignoreCallBoard(id)}>
          X
        </span>
      ) : null}
    </div>
  );
}

export default CallBoard;
