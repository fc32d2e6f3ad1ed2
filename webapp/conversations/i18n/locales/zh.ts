// Texts of the conversation list.
export default {
  collaboration: {
    apply: {
      apply_hasagree_tip: '你申请的{type}“{name}”已通过审核，请前往管理后台 {tmsurl} 进行配置',
      apply_hasdisagree_tip: '你申请的{type}“{name}”未通过审核',
      apply_reject_reason: '，原因：{reason}',
    },
    system_notify_pass_tip: '你申请的应用“{name}”权限已通过',
    system_notify_dispass_tip: '你申请的应用“{name}”权限未通过',
    app_apply_item: '{who}申请使用应用“{name}”的权限',
  },
  chat: {
    team_joined_him_body: '{userName}已接受你的邀请，加入团队“{teamName}”',
    team_joined_you_body: '你已加入团队“{teamName}”',
    team_joined_admin_body: '{userName}已加入团队“{teamName}”',
    team_refuse_him_reason_body: '{userName}拒绝加入团队“{teamName}”，原因：{reason}',
    team_refuse_him_body: '{userName}拒绝加入团队“{teamName}”',
    team_refuse_you_reason_body: '你加入团队“{teamName}”的申请被拒绝，原因：{reason}',
    team_refuse_you_body: '你加入团队“{teamName}”的申请被拒绝',
    team_remove_body: '你已被移出团队“{teamName}”',
    team_remove_body_notify: '{opName}已将{userName}移出团队“{teamName}”',
    team_dismiss_body: '团队“{teamName}”已解散',
    quit_team: '你已退出团队“{teamName}”',
    quit_team_notify: '{userName}已退出团队“{teamName}”',
    team_request_body: '{userName}申请以{role}身份加入团队“{teamName}”',
  },
  channel: {
    apply_invite_iq: '{who}邀请好友加入群聊“{channelName}”，等待审核',
  },
};
