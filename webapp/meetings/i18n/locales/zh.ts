// Texts of the meetings: the join check's answers, the meeting-mode pages, invitations and the
// notices of meeting control.
export default {
  meeting: {
    status: {
      app_online: '你已在手机端的会议中，请先离开该会议',
      end: '会议已结束',
      not_exist: '会议不存在',
      no_permission: '你没有权限加入该会议',
      canceld: '会议已取消',
      web_online: '你已在网页端的会议中，请先离开该会议',
      leave_by_self: '你已在其他设备离开会议',
      end_by_self: '你已在其他设备结束会议',
      end_by_admin: '会议已被主持人结束',
      be_removed: '你已被主持人移出会议',
    },
    error_tip: {
      un_join_meeting_on_line: '你正在其他设备的会议中，暂时无法发起新会议',
    },
    copy_success: '已复制会议邀请',
    invite: {
      send_link_success: '会议链接已发送',
      send_call_success: '已发起呼叫',
      template: {
        title: '{accountName}邀请你参加视频会议',
        topic: '会议主题：',
        meeting_number: '会议号：',
        link: '会议链接：',
      },
    },
    notice: {
      open_microphone: '主持人请求你打开麦克风',
      open_microphone_resolve: '打开麦克风',
      open_microphone_reject: '保持静音',
      close_microphone: '主持人已将你静音',
    },
    tag: {
      online: '会议中',
      called: '已呼叫',
    },
    create: {
      title: '发起会议',
      default_topic: '{accountName}的视频会议',
      open_microphone: '开启麦克风',
      close_microphone: '关闭麦克风',
      open_camera: '开启摄像头',
      close_camera: '关闭摄像头',
      video_not_availability: '未检测到麦克风',
      camera_not_availability: '未检测到摄像头',
      open_camera_failed: '摄像头打开失败，请检查设备',
      confirm_text: '发起会议',
      confirm_join_text: '加入会议',
      topic_label: '会议主题',
    },
    room: {
      not_available: '会议室暂未开放',
      close_window: '关闭窗口',
    },
    join: {
      title: '加入会议',
      placeholder: '请输入9位会议号',
      invite_tip: '邀请你参加视频会议',
    },
  },
};
