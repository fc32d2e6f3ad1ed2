// How long the call has run: shown at once, then refreshed a second after each refresh.
import { useEffect, useState } from 'react';
import { formatTimeStr } from '../meeting/dialogs/meetingTimers';

const TICK_MS = 1000;

export function CallTimer({ startTime }: { startTime: number }) {
  const text = () => formatTimeStr((Date.now() - startTime) / 1000);
  const [shown, setShown] = useState(text);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout>;
    const refresh = () => {
      setShown(text());
      timer = setTimeout(refresh, TICK_MS);
    };
    refresh();
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [startTime]);
  return <div className="call-timer">{shown}</div>;
}
