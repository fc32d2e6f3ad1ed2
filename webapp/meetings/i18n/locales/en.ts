// Texts of the meetings: the join check's answers, the meeting-mode pages, invitations and the
// notices of meeting control.
export default {
  meeting: {
    status: {
      app_online: 'You are in a meeting on your phone. Leave it first.',
      end: 'The meeting has ended',
      not_exist: 'The meeting does not exist',
      no_permission: 'You may not join this meeting',
      canceld: 'The meeting was cancelled',
      web_online: 'You are in a meeting on the web. Leave it first.',
      leave_by_self: 'You left the meeting on another device',
      end_by_self: 'You ended the meeting on another device',
      end_by_admin: 'The host ended the meeting',
      be_removed: 'The host removed you from the meeting',
    },
    error_tip: {
      un_join_meeting_on_line: 'You are in a meeting on another device and cannot start a new one now',
    },
    copy_success: 'Invitation copied',
    invite: {
      send_link_success: 'Meeting link sent',
      send_call_success: 'Call started',
      template: {
        title: '{accountName} invites you to a video meeting',
        topic: 'Topic: ',
        meeting_number: 'Meeting number: ',
        link: 'Link: ',
      },
    },
    notice: {
      open_microphone: 'The host asks you to turn on your microphone',
      open_microphone_resolve: 'Turn on',
      open_microphone_reject: 'Stay muted',
      close_microphone: 'The host muted you',
    },
    tag: {
      online: 'In meeting',
      called: 'Called',
    },
    create: {
      title: 'Start a meeting',
      default_topic: "{accountName}'s video meeting",
      open_microphone: 'Turn on microphone',
      close_microphone: 'Turn off microphone',
      open_camera: 'Turn on camera',
      close_camera: 'Turn off camera',
      video_not_availability: 'No microphone found',
      camera_not_availability: 'No camera found',
      open_camera_failed: 'The camera did not open. Check the device.',
      confirm_text: 'Start meeting',
      confirm_join_text: 'Join meeting',
      topic_label: 'Topic',
    },
    room: {
      not_available: 'The meeting room is not available yet',
      close_window: 'Close window',
    },
    join: {
      title: 'Join a meeting',
      placeholder: 'Enter the 9-digit meeting number',
      invite_tip: ' invites you to a video meeting',
    },
  },
};
