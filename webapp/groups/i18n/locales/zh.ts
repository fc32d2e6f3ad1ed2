// Texts of the group chats subsystem.
export default {
  channel: {
    inner_private: '内部私有群',
    inner_public: '内部公开群',
    outer_channel: '外部私有群',
    team_whole: '全员群',
    department: '部门群',
    outer_channel_short_cut: '外部协作群',
    outer_public: '外部公开群',
    archive_channel: '归档了群组',
    un_archive_channel: '取消了群组归档',
    create: '创建了群组',
    notify_type_on: '接收消息并提醒',
    notify_type_off: '接收消息但不提醒',
    notify_type_at: '仅被@时提醒',
    max_number_when_add: '群成员人数已达上限',
    apply_invite_max: '邀请人数超出上限，请分批邀请',
    apply_send_success: '邀请成功',
    apply_send_invite: '邀请已发送，等待群主或管理员审核',
    modify_channel_name_suc: '群名称修改成功',
    modify_channel_comment_suc: '群介绍修改成功',
    chanel_remark_fail: '群昵称修改失败',
  },
  error: {
    channel_announcement_not_exsit: '该公告已被删除',
  },
  // The same texts as the conversation list's, for the flat text of announcements.
  file: {
    document: '文件',
    image: '图片',
  },
};
