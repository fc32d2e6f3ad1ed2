// Texts of the chat input.
export default {
  im: {
    send_files: 'Send files',
    send_image: 'Send pictures',
    upload_photo: 'Upload a picture',
    file_transfer: 'Files',
    divid_send: 'The message is too long; please send it in parts',
    sent: 'Send',
    enter_send_message: 'Enter to send, Ctrl+Enter for a new line',
    enter_send_message_mac: 'Enter to send, Cmd+Enter for a new line',
    input_height_tips: 'Raise the input',
    input_height_before: 'Restore the input height',
    send_no_chat: 'There is no chat to send to; your text is kept',
    send_content_unreadable: 'A picture could not be read; your text is kept',
    administrator_set_receive_read_messages: 'The administrator allows only receiving messages here',
  },
  file: {
    editor_picture_count_limit: 'At most 20 pictures can be inserted',
    editor_picture_size_limit: 'A picture may be at most 20 MB',
    image_over_resolution: '{filename} has too many pixels to insert',
  },
  channel: {
    member_size: '({size})',
    channel_archive: 'This group was archived on {time}',
  },
  collaboration: { app_entry: 'App entry' },
  setting: { mobile_application: 'Open this app on your phone' },
};
