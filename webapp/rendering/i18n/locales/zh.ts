// Texts of the message bubbles in Chinese. The foundation's catalog loader merges these groups.
const zh = {
  call: {
    apply_audio_call: '发起了语音通话',
    apply_video_call: '发起了视频通话',
    call_duration: '通话时长 {duration}',
    cancel: '已取消',
    other_side_busy: '对方忙线中',
    other_side_cancel: '对方已取消',
    other_side_no_response: '对方无应答',
    other_side_refuse: '对方已拒绝',
    refuse: '已拒绝',
  },
  channel: {
    bot_text: '机器人',
  },
  im: {
    add_friend_btn: '添加好友',
    ai_feed_back_tips: '这个回答对你有帮助吗？',
    at: '有人@我',
    cancel: '取消',
    click_join_text: '点击加入会议',
    download_again_by_moved_or_deleted: '文件已被移动或删除，请重新下载',
    encrypted_message: '[加密消息]',
    forward_unable_multiple_enterprise: '不能同时选择不同企业的文件',
    friend_need_add: '你们还不是好友，{btn}后才能聊天',
    join_meeting: '加入会议',
    meeting_over: '会议已结束',
    mircphoneOpenTips: '麦克风已关闭，入会后对方听不到你的声音',
    open_file: '打开文件',
    open_folder: '打开文件夹',
    recall_msg_reedit: '重新编辑',
    reselect_file: '文件已不存在，请重新选择后发送',
    resend: '重新发送',
    schedule: {
      collaboration: '参与人：',
      format_collaboration: '{userName}等{count}人',
      origin: '发起人：',
    },
    sent_success: '已发送',
    stream: {
      error_tips: '回答生成失败，请重新生成',
      rebuild: '重新生成',
      stop: '停止生成',
      stop_tips: '已停止生成',
    },
    temp_msg_tip: '临时消息，24小时后消失',
    todo_done: '已处理',
    todo_undone: '去处理',
    topic: '话题',
    video_meeting_message_join: '{who}邀请你加入视频会议',
    video_meeting_number: '会议号：',
    video_meeting_start_time: '开始时间：',
    view_card: '查看贺卡',
    view_on_pc_client: '请在Windows电脑端查看该消息',
  },
  lan_file: {
    receive: '接收',
    receiving: '接收中 {speed}',
    reject: '拒绝',
    rejected: '已拒绝',
    send_cancel: '已取消',
    sending: '发送中 {speed}',
    sent_fail: '发送失败',
    un_support_lan: '当前客户端不支持局域网文件传输',
    waiting_receive: '等待接收',
  },
  meeting: {
    invite: {
      invite_title: '邀请你参加会议：{topic}',
    },
    unsupport: '当前客户端暂不支持该会议消息',
  },
  schedule: {
    app_name: '日程',
    is_delete: '已删除',
    status: {
      finish: '已完成',
      overdue: '已逾期',
    },
  },
  setting: {
    read_status: {
      other_message_read_status_tips: '你已读过这条消息',
    },
  },
  videoMeeting: {
    camera_close: '摄像头已关闭',
    join_video: '加入会议',
    preview_video: '视频预览',
  },
};

/**
 * Carries the same groups, keys and brace slots as the English texts; only the wording and the
 * place of a slot in its sentence differ. With 张三 and 3, format_collaboration would read 张三等3人, so
 * the count word belongs to the text and not to the value. Labels end in a full-width colon with
 * no space after it, unlike the English ones. The sentence friend_need_add goes on right after
 * {btn}, so what fills the slot has to read as a verb phrase, as 添加好友 does. A slot name must not
 * be translated.
 */
export default zh;
