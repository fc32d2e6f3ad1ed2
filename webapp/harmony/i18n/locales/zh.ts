// HarmonyOS 页面的文字。
export default {
  search: {
    loading: '加载中',
    search_msg_form: '“{from}”的聊天记录',
  },
  contact: {
    detail: {
      add_friend: '添加好友',
      call: '打电话',
      view_role: '查看角色',
      noDesc: '暂无描述',
      un_stranger: '对方不是你的好友，也不在你的团队中',
      un_common_team: '你们没有共同的团队',
      common_team_title: '共同团队',
      name: '姓名',
      desc: '描述',
      department: '部门',
    },
  },
  im: {
    send_msg: '发消息',
    select_at_title: '选择提醒的人',
    handheld: '随手存',
    short_video: '小视频',
    microphone: {
      record: '语音',
      stt: '语音转文字',
      record_tip: '按住说话',
      touch_send_msg_tip: '松开发送，移开取消',
      touch_cance_send_msg_tip: '松开取消',
      record_unspeaking_tip: '正在识别，松开查看文字',
      remaining_second: '{date} 秒后结束录音',
      duration_is_too_short: '录音时间太短',
      stt_editor_placeholder: '识别出的文字',
      record_duration: '语音 {date}',
      only_send_voice: '仅发送语音',
      send_voice_and_text: '发送语音和文字',
      only_send_text: '仅发送文字',
    },
  },
  call: {
    video_module: '视频通话',
  },
  task: {
    detail: '会议详情',
    update_title: '编辑会议',
    feedback: { confirm_btn: '参加' },
    reply: { text: '回复', tip: '写回复', title: '回复（{total}）' },
    error_tip: { no_reply_content: '请先输入回复内容', too_many_character: '回复最多 {count} 个字' },
    form: {
      all_channel_member: '全部群成员',
      content_tip: '议程、备注…',
      please_set: '请设置',
      to_select: '请选择',
    },
  },
  channel: {
    search_channel_member: '搜索群成员',
  },
  harmony: {
    not_available: '此设备暂不支持',
    selector: {
      empty: '没有可选择的会话',
      confirm: '发送',
      cancel: '取消',
      remark: '给朋友留言',
      confirm_title: '发送给',
    },
  },
};
