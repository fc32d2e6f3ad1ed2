// The library's own English texts, by dotted key; every key of the Chinese catalog has one.
export const en: Record<string, string> = {
  'meeting.meeting_code.screen_setting': 'The host has not allowed members to set the main screen',
  'meeting.meeting_code.microphone_setting': 'The host has muted everyone; you cannot turn on your microphone yet',
  'meeting.meeting_code.camera_setting': 'You are not allowed to turn on the camera',
  'components.filmstrip_item.live_in_main_screen': 'On the main screen',
  'components.filmstrip_item.click_to_view': 'Click to view',
  'components.chart_preview.get_failed': 'Failed to get the data',
  'components.chart_preview.no_data': 'No data yet',
  'components.filmstrip.previous': 'Previous page',
  'components.filmstrip.next': 'Next page',
};
