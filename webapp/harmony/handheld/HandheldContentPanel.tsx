// The basket: a sideways strip of the kept items, the add button that opens all of one's files,
// and the switch that hides or shows the pictures.
import { useEffect, useRef, useState } from 'react';
import { SpinLoading } from 'antd-mobile';
import { formatMessage } from '../../foundation/i18n/i18n';
import { appHistory } from '../../foundation/routing/appHistory';
import { chatFileSender } from '../input/tools/chatFileSender';
import type { HandheldChat } from './handheldContentService';
import type { HandheldItem } from './handheldRules';
import { HandheldPanel } from './HandheldPanel';
import './handheld.css';

/** Opens the file list page, with the query of one group's files or of all of them. */
export function openFileFilter(params: Record<string, string> = {}): void {
  const query = new URLSearchParams(params).toString();
  appHistory.push(`/file/filter?${query}`);
}

export const withoutImages = (items: readonly HandheldItem[]) => items.filter((item) => !(item.contentType ?? '').includes('image'));

export function HandheldContentPanel({ chat, handheldContentPending, handheldContentData }: { chat: HandheldChat; handheldContentPending: boolean; handheldContentData: HandheldItem[] }) {
  const [showImages, setShowImages] = useState(true);
  const [shown, setShown] = useState<HandheldItem[]>(handheldContentData);
  const mayTake = useRef(true);
  const scroller = useRef<HTMLDivElement>(null);
  const sendFile = useRef(chatFileSender(chat)).current;

  // The first fresh load replaces what the strip opened with; later ones wait for the next opening.
  useEffect(() => {
    if (!mayTake.current || handheldContentData.length === shown.length) return;
    setShown(handheldContentData);
    scroller.current?.scrollTo?.({ left: 0 });
    mayTake.current = false;
  }, [handheldContentData]); // eslint-disable-line react-hooks/exhaustive-deps

  const toggle = () => {
    if (showImages) setShown(withoutImages(handheldContentData));
    else setShown(handheldContentData);
    setShowImages(!showImages);
  };
  return (
    <div className="h-handheld-panel" data-testid="handheld-panel">
      <div className="h-handheld-strip" ref={scroller}>
        {shown.map((item) => (
          <HandheldPanel key={`${item.id ?? ''}${item.fileUrl}`} chat={chat} data={item} sendFile={sendFile} scroller={scroller} />
        ))}
        {handheldContentPending ? null : (
          <div className="h-handheld-add" onClick={() => openFileFilter()}>
            <span>{formatMessage('im.box_all')}</span>
            <span>{formatMessage('im.file')}</span>
          </div>
        )}
        {handheldContentPending ? (
          <div className="h-handheld-loading">
            <SpinLoading />
          </div>
        ) : null}
      </div>
      <div className="h-handheld-footer" onClick={toggle}>
        {formatMessage(showImages ? 'im.hide_image' : 'im.show_image')}
      </div>
    </div>
  );
}
