// The meeting's two clocks: the time since the meeting started, and the time since the
// recording started with the recording mark. Both read the local clock against the service's
// times; a start later than the local clock counts as now.
import { useEffect, useState } from 'react';
import { LibraryIcon } from '../../base/libraryIcons';
import { useLibrarySelector } from '../../store/libraryStore';
import { MeetingRecordStatus } from '../meetingCodes';

const TICK_MS = 1000;
const two = (n: number) => String(Math.max(0, Math.floor(n))).padStart(2, '0');

/** Hours, minutes and seconds of a span in seconds; the hours are never wrapped. */
export function formatTimeStr(seconds: number): string {
  const s = Math.max(0, seconds);
  return `${two(s / 3600)}:${two((s % 3600) / 60)}:${two(s % 60)}`;
}

/** The recording's span: minutes and seconds, with the hours in front once there are any. */
export function formatRecordTime(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  const hours = Math.floor(s / 3600);
  const rest = `${two((s % 3600) / 60)}:${two(s % 60)}`;
  return hours > 0 ? `${two(hours)}:${rest}` : rest;
}

export function MeetingTimer() {
  const gmtMeetingStart = useLibrarySelector((s) => Number(s.meeting.info?.gmtMeetingStart ?? 0));
  const [timeStr, setTimeStr] = useState('');
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const startScheduler = () => {
      clearTimeout(timer);
      const start = gmtMeetingStart || Date.now();
      setTimeStr(formatTimeStr((Date.now() - start) / 1000));
      timer = setTimeout(startScheduler, TICK_MS);
    };
    startScheduler();
    return () => clearTimeout(timer);
  }, [gmtMeetingStart]);
  return <span className="meeting-timer">{timeStr}</span>;
}

export function RecordTimer() {
  const start = useLibrarySelector((s) => Number(s.meeting.recordInfo?.recordTime ?? 0));
  const status = useLibrarySelector((s) => s.meeting.recordInfo?.recordStatus);
  const recordStarted = start > 0 && status === MeetingRecordStatus.START;
  const [recordTime, setRecordTime] = useState(0);
  useEffect(() => {
    if (!recordStarted) {
      setRecordTime(0);
      return undefined;
    }
    const updateRecordTime = () => setRecordTime(Math.max(0, Math.floor((Date.now() - start) / 1000)));
    const timer = setInterval(updateRecordTime, TICK_MS);
    return () => clearInterval(timer);
  }, [recordStarted, start]);
  if (!recordStarted || recordTime === 0) return null;
  return (
    <span className="meeting-record-timer">
      <LibraryIcon name="a-icon-videorecording" />
      <span className="meeting-record-text">会议录制中</span>
      <span className="meeting-record-time">{formatRecordTime(recordTime)}</span>
    </span>
  );
}
