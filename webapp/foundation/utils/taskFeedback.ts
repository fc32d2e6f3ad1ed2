// The meeting task's feedback values and meeting places: the confirm link of a dialog message
// sends them, and the task tables store them.
export const TaskFeedbackStatus = { UNREPLY: 1, CONFIRM: 2, REJECT: 3 } as const;
export const MeetingPlace = { site: 1, video: 2, signInForMeetings: 3 } as const;
