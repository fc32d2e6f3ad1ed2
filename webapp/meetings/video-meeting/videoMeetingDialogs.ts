// The three dialogs the video meeting service opens, each mounted once; the service finds them
// here and skips a dialog that is not mounted.
export interface VideoMeetingErrorParams {
  status: string;
  meetingCreatorName?: string;
  interfaceParam?: Record<string, unknown>;
  operationType?: string;
  errorType?: string;
}

export interface PickedTarget {
  chatId: string;
  chatType: string;
  teamId: string;
}

export interface SelectModalParams {
  teamId: string;
  confirmForward(picked: { models: PickedTarget[] }): Promise<unknown>;
  cancelForward(): void;
}

export interface VideoMeetingDialogs {
  error: { onOpenVideoMeetingError(params: VideoMeetingErrorParams): void } | null;
  forward: { openSelectModal(params: SelectModalParams): void } | null;
  warn: { onOpenVideoMeetingWarn(params: { content: string }): void } | null;
}

export const videoMeetingDialogs: VideoMeetingDialogs = { error: null, forward: null, warn: null };
