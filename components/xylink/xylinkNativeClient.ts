// The outside video-meeting client as the host drives it: the operations the page may call and
// the notices it raises. The client program is not on this machine; a recording stand-in keeps
// every call with its options, answers from a script, keeps the current meeting number and lets
// a test raise any notice.
import { EventEmitter } from 'node:events';

export { XYLINK_NOTICES, type XylinkNotice } from '../../common/xylinkNotices';

export interface XylinkNativeClient {
  on(event: string, listener: (...args: unknown[]) => void): unknown;
  removeListener(event: string, listener: (...args: unknown[]) => void): unknown;
  loginAndMakeCall(options: Record<string, unknown>): Promise<unknown>;
  cancelJoinMeeting(): Promise<unknown>;
  shutdown(): Promise<unknown>;
  getCurrentMeetingNumber(): Promise<string | undefined>;
  handleStartRecordIq(value: string): Promise<unknown>;
  handleEndRecordIq(): Promise<unknown>;
  handleSetMainImageIq(a: unknown, b: unknown, c: unknown): Promise<unknown>;
  logout(): Promise<unknown>;
  activeWindow(): Promise<unknown>;
  sendOperateMemberResult(operation: unknown, ok: boolean): Promise<unknown>;
  sendVideoMeetingRecordStatus(startTime: unknown, ok: boolean, serverTimeOffset: number): Promise<unknown>;
  sendEndRecordStatus(ok: boolean): Promise<unknown>;
  sendGetMemberListResult(members: unknown): Promise<unknown>;
}

export interface RecordedXylinkCall {
  method: string;
  args: unknown[];
  at: number;
}

/** A scripted answer of one operation: a value, or a failure with its message. */
export interface XylinkAnswer {
  result?: unknown;
  error?: string;
}


export class RecordingXylinkClient extends EventEmitter implements XylinkNativeClient {
  readonly calls: RecordedXylinkCall[] = [];
  readonly created: Record<string, unknown>[] = [];
  private readonly script = new Map<string, XylinkAnswer[]>();
  meetingNumber: string | undefined;

  /** The options each `init` of the page created the client with. */
  noteCreated(options: Record<string, unknown>): this {
    this.created.push({ ...options });
    return this;
  }

  /** Answers of an operation, taken in order; the last one answers every later call. */
  answer(method: string, ...answers: XylinkAnswer[]): void {
    this.script.set(method, answers);
  }

  /** Raises a notice of the client, as the program would. */
  raise(notice: string, payload?: unknown): boolean {
    return payload === undefined ? this.emit(notice) : this.emit(notice, payload);
  }

  setMeetingNumber(number: string | undefined | null): void {
    this.meetingNumber = number ? String(number) : undefined;
  }

  of(method: string): RecordedXylinkCall[] {
    return this.calls.filter((c) => c.method === method);
  }

  reset(): void {
    this.calls.length = 0;
    this.script.clear();
    this.meetingNumber = undefined;
  }

  private run(method: string, args: unknown[], fallback: () => unknown): Promise<unknown> {
    this.calls.push({ method, args: JSON.parse(JSON.stringify(args ?? [])) as unknown[], at: Date.now() });
    const answers = this.script.get(method);
    const next = answers && answers.length > 1 ? answers.shift() : answers?.[0];
    if (next?.error) return Promise.reject(new Error(next.error));
    return Promise.resolve(next && 'result' in next ? next.result : fallback());
  }

  loginAndMakeCall(options: Record<string, unknown>): Promise<unknown> {
    return this.run('loginAndMakeCall', [options], () => {
      // A placed call puts the client in that meeting.
      this.meetingNumber = String(options?.number ?? '') || undefined;
      return { code: 0 };
    });
  }

  getCurrentMeetingNumber(): Promise<string | undefined> {
    this.calls.push({ method: 'getCurrentMeetingNumber', args: [], at: Date.now() });
    return Promise.resolve(this.meetingNumber);
  }

  cancelJoinMeeting = (...args: unknown[]) => this.run('cancelJoinMeeting', args, () => undefined);
  shutdown = (...args: unknown[]) => this.run('shutdown', args, () => undefined);
  handleStartRecordIq = (...args: unknown[]) => this.run('handleStartRecordIq', args, () => undefined);
  handleEndRecordIq = (...args: unknown[]) => this.run('handleEndRecordIq', args, () => undefined);
  handleSetMainImageIq = (...args: unknown[]) => this.run('handleSetMainImageIq', args, () => undefined);
  logout = (...args: unknown[]) => this.run('logout', args, () => undefined);
  activeWindow = (...args: unknown[]) => this.run('activeWindow', args, () => undefined);
  sendOperateMemberResult = (...args: unknown[]) => this.run('sendOperateMemberResult', args, () => undefined);
  sendVideoMeetingRecordStatus = (...args: unknown[]) => this.run('sendVideoMeetingRecordStatus', args, () => undefined);
  sendEndRecordStatus = (...args: unknown[]) => this.run('sendEndRecordStatus', args, () => undefined);
  sendGetMemberListResult = (...args: unknown[]) => this.run('sendGetMemberListResult', args, () => undefined);
}


/**
 * The stand-in a test or development run uses in place of the program, offered to the test
 * driver as "xylink". One instance serves every page's `init`, so that a journey reads one record.
 */
export function createRecordingXylinkFactory(client = new RecordingXylinkClient()): { client: RecordingXylinkClient; factory: (options: Record<string, unknown>) => object } {
  return { client, factory: (options) => client.noteCreated(options) };
}
