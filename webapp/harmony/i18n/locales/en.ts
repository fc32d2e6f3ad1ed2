// Texts of the HarmonyOS screens.
export default {
  search: {
    loading: 'Loading',
    search_msg_form: 'Messages in "{from}"',
  },
  contact: {
    detail: {
      add_friend: 'Add friend',
      call: 'Call',
      view_role: 'View roles',
      noDesc: 'No description',
      un_stranger: 'This person is neither your friend nor in one of your teams',
      un_common_team: 'You share no team',
      common_team_title: 'Teams in common',
      name: 'Name',
      desc: 'Description',
      department: 'Department',
    },
  },
  im: {
    send_msg: 'Send message',
    select_at_title: 'Choose whom to mention',
  },
  channel: {
    search_channel_member: 'Search members',
  },
  harmony: {
    not_available: 'Not available on this device yet',
    selector: {
      empty: 'No chats to pick from',
      confirm: 'Send',
      cancel: 'Cancel',
      remark: 'Leave a message',
      confirm_title: 'Send to',
    },
  },
};
