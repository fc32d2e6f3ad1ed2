// Texts of the contacts and organisation subsystem.
export default {
  contact: {
    detail: {
      un_chat_tips: '你没有查看该成员详细资料的权限',
      un_friend_tips: '对方不是你的好友，无法查看详细资料',
    },
  },
  search: {
    mobile_phone: '手机号',
    name_in_team: '团队内姓名',
    username: '账号',
    work_number: '工号',
    desc: '描述',
  },
};
