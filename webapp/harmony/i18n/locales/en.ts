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
    handheld: 'At hand',
    short_video: 'Short video',
    microphone: {
      record: 'Voice',
      stt: 'Speech to text',
      record_tip: 'Hold to talk',
      touch_send_msg_tip: 'Release to send, slide away to cancel',
      touch_cance_send_msg_tip: 'Release to cancel',
      record_unspeaking_tip: 'Listening… release to see the text',
      remaining_second: 'Recording ends in {date} s',
      duration_is_too_short: 'Recording too short',
      stt_editor_placeholder: 'Recognised text',
      record_duration: 'Voice {date}',
      only_send_voice: 'Send voice',
      send_voice_and_text: 'Send voice and text',
      only_send_text: 'Send text',
    },
  },
  call: {
    video_module: 'Video call',
  },
  task: {
    detail: 'Meeting details',
    update_title: 'Edit meeting',
    feedback: { confirm_btn: 'Attend' },
    reply: { text: 'Reply', tip: 'Write a reply', title: 'Replies ({total})' },
    error_tip: { no_reply_content: 'Write something first', too_many_character: 'A reply holds at most {count} characters' },
    form: {
      all_channel_member: 'All group members',
      content_tip: 'Agenda, notes…',
      please_set: 'Please set',
      to_select: 'Choose',
    },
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
