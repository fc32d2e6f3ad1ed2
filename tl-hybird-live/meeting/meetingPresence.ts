// The meeting's presence: while subscribed it sends a heartbeat every third of the time-out the
// host configured, and takes this client as offline once that whole time has passed without a
// beat the service answered, because the service takes an attendee offline on the same rule.
// Offline is told once, to its own handlers and to the host on the bus, and the beating stops.
import EventEmitter from 'eventemitter3';
import { logger } from '../base/logger';
import { TlMeetingEvents } from '../events/eventTables';
import { liveEmitter, type LiveEventHandler } from '../events/liveEmitter';
import { libraryStore } from '../store/libraryStore';
import { meetingCalls } from './meetingCalls';

/** When the host gives no time-out. */
export const DEFAULT_HEART_TIMEOUT_MS = 30_000;

function heartTimeout(): number {
  const given = Number(libraryStore.getState().meeting.config?.heartTimeout);
  return Number.isFinite(given) && given > 0 ? given : DEFAULT_HEART_TIMEOUT_MS;
}

class MeetingPresence {
  private readonly emitter = new EventEmitter();
  private timer: ReturnType<typeof setInterval> | undefined;
  private meetingId = '';
  private lastGood = 0;
  private timeout = DEFAULT_HEART_TIMEOUT_MS;
  private beating = false;
  /** Counts subscriptions, so that the answer of a beat of an earlier one changes nothing. */
  private round = 0;

  subscribe(meetingId: string): void {
    this.unsubscribe();
    this.meetingId = meetingId;
    this.timeout = heartTimeout();
    this.lastGood = Date.now();
    const round = ++this.round;
    this.beat(round);
    this.timer = setInterval(() => this.tick(round), Math.max(1, Math.floor(this.timeout / 3)));
  }

  unsubscribe(): void {
    clearInterval(this.timer);
    this.timer = undefined;
    this.round += 1;
    this.beating = false;
    this.meetingId = '';
  }

  /** Whether presence is being kept now. */
  get active(): boolean {
    return this.timer !== undefined;
  }

  on(event: string, handler: LiveEventHandler): void {
    this.emitter.on(event, handler);
  }

  off(event: string, handler: LiveEventHandler): void {
    this.emitter.off(event, handler);
  }

  private tick(round: number): void {
    if (round !== this.round) return;
    if (Date.now() - this.lastGood >= this.timeout) {
      this.lost();
      return;
    }
    this.beat(round);
  }

  private beat(round: number): void {
    // One beat at a time: a beat the service holds back is not answered by sending more.
    if (this.beating) return;
    this.beating = true;
    meetingCalls.heart(this.meetingId).then(
      () => {
        if (round !== this.round) return;
        this.beating = false;
        this.lastGood = Date.now();
      },
      (error: unknown) => {
        if (round !== this.round) return;
        this.beating = false;
        logger.warn('[meetingPresence] heartbeat failed', error);
      },
    );
  }

  private lost(): void {
    const meetingId = this.meetingId;
    logger.warn('[meetingPresence] offline', meetingId);
    this.unsubscribe();
    this.emitter.emit(TlMeetingEvents.TL_MEETING_NOTIFY_OFFLINE, { meetingId });
    liveEmitter.emit(TlMeetingEvents.TL_MEETING_NOTIFY_OFFLINE, { meetingId });
  }
}

export const meetingPresence = new MeetingPresence();
