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
