// The two dialog routes of the video meetings; both paths are spelled as the shell names them.
export const JOIN_MEETING_ROUTE = '/join-metting';
export const VIDEO_MEETING_ROUTE = '/video-metting';
export const videoMeetingRoutes = { JOIN_MEETING: JOIN_MEETING_ROUTE, Video_Meeting: VIDEO_MEETING_ROUTE } as const;
