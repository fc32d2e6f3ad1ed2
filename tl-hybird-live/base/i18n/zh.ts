// The library's own Chinese texts, by dotted key.
export const zh: Record<string, string> = {
  'meeting.meeting_code.screen_setting': '主持人未开启成员设置主屏权限',
  'meeting.meeting_code.microphone_setting': '主持人已设置全员静音，暂不能自行开启麦克风',
  'meeting.meeting_code.camera_setting': '暂无权限开启摄像头',
  'components.filmstrip_item.live_in_main_screen': '主屏播放中',
  'components.filmstrip_item.click_to_view': '点击查看',
  'components.chart_preview.get_failed': '数据获取失败',
  'components.chart_preview.no_data': '暂无数据',
  'components.filmstrip.previous': '上一页',
  'components.filmstrip.next': '下一页',
};
