// A desktop bridge on Windows whose `xylink` member hands out a recording stand-in of the outside
// video-meeting client: every call with its arguments, scripted answers, a current meeting
// number, and `raise` for any notice. Removed by the function answered.
import EventEmitter from 'eventemitter3';
import { vi } from 'vitest';
import { DESKTOP_BRIDGE_GLOBAL } from '../../../common/bridge';
import { resetDesktopPlatform } from '../../foundation/bridge-adapter/desktopPlatform';
import { XylinkMeetingClient } from '../video-meeting/XylinkMeetingClient';

/**
 * Records calls made to the video-meeting client and answers them from a script, so tests can
 * drive the real XylinkMeetingClient without the outside program. Each operation passes through
 * record, which logs the call and then takes a queued answer or the operation's default.
 * installWindowsXylink puts a bridge on the global object whose xylink.init hands out one such
 * recorder and keeps the options it got. A test installs it first, queues answers before the call
 * they are meant for, then reads calls or raises notices, and finally runs restore.
 */
export class FakeXylinkNative extends EventEmitter {
  readonly calls: Array<{ method: string; args: unknown[] }> = [];
  /**
   * Set by the default answer of loginAndMakeCall and given back by getCurrentMeetingNumber. A
   * scripted login answer replaces that default, so the number then stays as it was.
   */
  meetingNumber: string | undefined;
  /** An operation's next answers; a function is called with the arguments. */
  readonly answers = new Map<string, Array<(...args: unknown[]) => unknown>>();

  private record(method: string, args: unknown[], fallback: () => unknown): Promise<unknown> {
    this.calls.push({ method, args });
    const queued = this.answers.get(method);
    // The last queued answer is kept and repeats: with a and b queued, the first call gets a and
    // every later one b. An empty queue falls back to the default.
    const next = queued && queued.length > 1 ? queued.shift() : queued?.[0];
    // A scripted function that throws does so straight out of the call, before there is a promise.
    // To script a rejection, let it return a rejected promise.
    return Promise.resolve(next ? next(...args) : fallback());
  }

  of(method: string) {
    return this.calls.filter((c) => c.method === method);
  }

  raise(notice: string, payload?: unknown): void {
    this.emit(notice, payload);
  }

  loginAndMakeCall = (options: Record<string, unknown>) =>
    this.record('loginAndMakeCall', [options], () => {
      this.meetingNumber = String(options.number);
      return { code: 0 };
    });
  getCurrentMeetingNumber = () => this.record('getCurrentMeetingNumber', [], () => this.meetingNumber);
  cancelJoinMeeting = (...a: unknown[]) => this.record('cancelJoinMeeting', a, () => undefined);
  shutdown = (...a: unknown[]) => this.record('shutdown', a, () => undefined);
  handleStartRecordIq = (...a: unknown[]) => this.record('handleStartRecordIq', a, () => undefined);
  handleEndRecordIq = (...a: unknown[]) => this.record('handleEndRecordIq', a, () => undefined);
  handleSetMainImageIq = (...a: unknown[]) => this.record('handleSetMainImageIq', a, () => undefined);
  logout = (...a: unknown[]) => this.record('logout', a, () => undefined);
  activeWindow = (...a: unknown[]) => this.record('activeWindow', a, () => undefined);
  sendOperateMemberResult = (...a: unknown[]) => this.record('sendOperateMemberResult', a, () => undefined);
  sendVideoMeetingRecordStatus = (...a: unknown[]) => this.record('sendVideoMeetingRecordStatus', a, () => undefined);
  sendEndRecordStatus = (...a: unknown[]) => this.record('sendEndRecordStatus', a, () => undefined);
  sendGetMemberListResult = (...a: unknown[]) => this.record('sendGetMemberListResult', a, () => undefined);
}

export function installWindowsXylink(): { native: FakeXylinkNative; created: Record<string, unknown>[]; restore: () => void } {
  const native = new FakeXylinkNative();
  const created: Record<string, unknown>[] = [];
  (globalThis as Record<string, unknown>)[DESKTOP_BRIDGE_GLOBAL] = {
    send: vi.fn(),
    on: vi.fn(),
    off: vi.fn(),
    app: { version: '7.9.2' },
    platform: { isPC: true, isDesktopRuntime: true, isWindows: true, isMac: false, isLinux: false, type: 'win' },
    config: { proLogConfigDir: '/logs/outside' },
    window: { show: vi.fn(async () => undefined), hide: vi.fn(async () => undefined) },
    xylink: {
      // Each init gets the same recorder, so calls add up even when the client is created again;
      // created then holds one entry per init.
      init: (options: Record<string, unknown>) => {
        created.push(options);
        return native;
      },
    },
  };
  // The resets come after the bridge is in place, so what is read afresh from here on finds this
  // bridge.
  resetDesktopPlatform();
  XylinkMeetingClient.resetForTests();
  return {
    native,
    created,
    restore: () => {
      // The client goes first, while its bridge still exists, and the platform is reset last, once
      // the global is gone. The global is deleted, not set back to an earlier value.
      XylinkMeetingClient.resetForTests();
      delete (globalThis as Record<string, unknown>)[DESKTOP_BRIDGE_GLOBAL];
      resetDesktopPlatform();
    },
  };
}
