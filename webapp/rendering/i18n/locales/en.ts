// Texts of the message bubbles in English. The foundation's catalog loader merges these groups.
const en = {
  call: {
    apply_audio_call: 'Started a voice call',
    apply_video_call: 'Started a video call',
    call_duration: 'Duration {duration}',
    cancel: 'Cancelled',
    other_side_busy: 'The other side is busy',
    other_side_cancel: 'Cancelled by the other side',
    other_side_no_response: 'No answer',
    other_side_refuse: 'Declined by the other side',
    refuse: 'Declined',
  },
  channel: {
    bot_text: 'Bot',
  },
  im: {
    add_friend_btn: 'Add as friend',
    ai_feed_back_tips: 'Was this answer helpful?',
    at: 'Mentioned',
    cancel: 'Cancel',
    click_join_text: 'Click to join the meeting',
    download_again_by_moved_or_deleted: 'The file was moved or deleted. Please download it again',
    encrypted_message: '[Encrypted message]',
    forward_unable_multiple_enterprise: 'Files of different teams cannot be selected together',
    friend_need_add: 'You are not friends yet. {btn} to chat',
    join_meeting: 'Join meeting',
    meeting_over: 'The meeting has ended',
    mircphoneOpenTips: 'Your microphone is off: others will not hear you in the meeting',
    open_file: 'Open file',
    open_folder: 'Open folder',
    recall_msg_reedit: 'Re-edit',
    reselect_file: 'The file no longer exists. Please choose it again and send',
    resend: 'Resend',
    schedule: {
      collaboration: 'Participants: ',
      format_collaboration: '{userName} and {count} people',
      origin: 'Organiser: ',
    },
    sent_success: 'Sent',
    stream: {
      error_tips: 'The answer could not be generated. Please regenerate it',
      rebuild: 'Regenerate',
      stop: 'Stop generating',
      stop_tips: 'Generation stopped',
    },
    temp_msg_tip: 'Temporary message, gone after 24 hours',
    todo_done: 'Done',
    todo_undone: 'To do',
    topic: 'Topic',
    video_meeting_message_join: '{who} invites you to a video meeting',
    video_meeting_number: 'Meeting number: ',
    video_meeting_start_time: 'Start time: ',
    view_card: 'View card',
    view_on_pc_client: 'Please view this message on a Windows computer',
  },
  lan_file: {
    receive: 'Receive',
    receiving: 'Receiving {speed}',
    reject: 'Decline',
    rejected: 'Declined',
    send_cancel: 'Cancelled',
    sending: 'Sending {speed}',
    sent_fail: 'Sending failed',
    un_support_lan: 'This client does not support LAN file transfer',
    waiting_receive: 'Waiting to be received',
  },
  meeting: {
    invite: {
      invite_title: 'Meeting invitation: {topic}',
    },
    unsupport: 'This client does not support this meeting message yet',
  },
  schedule: {
    app_name: 'Schedule',
    is_delete: 'Deleted',
    status: {
      finish: 'Finished',
      overdue: 'Overdue',
    },
  },
  setting: {
    read_status: {
      other_message_read_status_tips: 'You have read this message',
    },
  },
  videoMeeting: {
    camera_close: 'Camera is off',
    join_video: 'Join meeting',
    preview_video: 'Video preview',
  },
};

/**
 * The group and key tree is the same as in the Chinese texts, so a key added, renamed or removed
 * here needs the same change there. Names in braces, such as {duration}, {speed} or {who}, are
 * slots for values and must keep their spelling, though a sentence may move them. Labels like
 * "Meeting number: " end in a space so that a value can follow directly. Equal key names in
 * different groups are separate texts: call.cancel is the state "Cancelled", im.cancel the action
 * "Cancel". The wording of add_friend_btn suits the {btn} slot of friend_need_add.
 */
export default en;
