// A Markdown view of text that is still growing: it draws what has arrived a little at a time,
// says once when it has drawn all of it and no more is coming, and can be stopped where it is.
// The reasoning between "<think>" and "</think>" is shown as plain text above the answer.
import { forwardRef, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { splitStreamText } from '../../messaging/stream/streamText';
import { MarkdownDrawing } from './incrementalMarkdown';

export interface StreamMarkdownHandle {
  stop(): void;
}

export interface StreamMarkdownViewProps {
  content: string;
  loading: boolean;
  onRenderDone?: () => void;
}

const TICK_MS = 30;
const MIN_STEP = 2;

export const StreamMarkdownView = forwardRef<StreamMarkdownHandle, StreamMarkdownViewProps>(function StreamMarkdownView(
  { content, loading, onRenderDone },
  ref,
) {
  // An answer that was finished before the view came (a chat opened again) is drawn whole: typing
  // it out again would offer its asker a stop that marks a finished answer stopped.
  const [shown, setShown] = useState(() => (loading ? 0 : content.length));
  const [stopped, setStopped] = useState(false);
  const reported = useRef(false);
  const doneRef = useRef(onRenderDone);
  doneRef.current = onRenderDone;

  useImperativeHandle(ref, () => ({ stop: () => setStopped(true) }), []);

  // The tick reads the length when it fires: pieces arriving faster than a tick must not put the
  // tick off again each time, or nothing shows until the pieces stop.
  const length = useRef(content.length);
  length.current = content.length;
  const behind = shown < content.length;
  useEffect(() => {
    if (stopped || !behind) return;
    const timer = setTimeout(() => setShown((n) => Math.min(length.current, n + Math.max(MIN_STEP, Math.ceil((length.current - n) / 8)))), TICK_MS);
    return () => clearTimeout(timer);
  }, [behind, shown, stopped]);

  const complete = stopped || shown >= content.length;
  useEffect(() => {
    if (loading || !complete) {
      if (loading) reported.current = false;
      return;
    }
    if (reported.current) return;
    reported.current = true;
    doneRef.current?.();
  }, [loading, complete]);

  const visible = content.slice(0, stopped ? shown : Math.min(shown, content.length));
  const parts = splitStreamText(visible);

  // The reply grows a step at a time: its finished blocks are drawn once and kept, only its last
  // block is drawn again (a whole redraw of a long answer took longer than a frame).
  const reply = useRef<HTMLDivElement>(null);
  const drawing = useRef<MarkdownDrawing | undefined>(undefined);
  const finishedAtStart = useRef(!loading);
  useLayoutEffect(() => {
    if (!reply.current) return;
    drawing.current ??= new MarkdownDrawing(reply.current);
    if (finishedAtStart.current) {
      finishedAtStart.current = false;
      drawing.current.drawWhole(parts.reply);
      return;
    }
    drawing.current.draw(parts.reply);
  }, [parts.reply]);
  // The reasoning and the reply stand in the bubble itself, with no box of their own around them:
  // the reply keeps its place (and what was drawn in it) whether or not reasoning comes above it.
  return (
    <>
      {parts.reasoning ? <div className={parts.reasoningOpen ? 'stream-think thinking' : 'stream-think'}>{parts.reasoning}</div> : null}
      <div className="stream-reply" ref={reply} />
    </>
  );
});
