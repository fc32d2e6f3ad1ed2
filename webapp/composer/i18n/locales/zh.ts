// Texts of the chat input.
export default {
  im: {
    send_files: '发送文件',
    send_image: '发送图片',
    upload_photo: '上传图片',
    file_transfer: '文件',
    divid_send: '消息内容过长，请分条发送',
    sent: '发送',
    enter_send_message: 'Enter 发送，Ctrl+Enter 换行',
    enter_send_message_mac: 'Enter 发送，Cmd+Enter 换行',
    input_height_tips: '拉高输入框',
    input_height_before: '恢复输入框高度',
    send_no_chat: '没有可发送的会话，内容已保留',
    send_content_unreadable: '图片读取失败，内容已保留',
    administrator_set_receive_read_messages: '管理员已设置仅接收消息',
  },
  file: {
    editor_picture_count_limit: '最多只能插入20张图片',
    editor_picture_size_limit: '单张图片不能超过20M',
    image_over_resolution: '{filename}分辨率过高，无法插入',
  },
  channel: {
    member_size: '({size}人)',
    channel_archive: '该群已于{time}归档',
  },
  collaboration: { app_entry: '应用入口' },
  setting: { mobile_application: '请在手机端打开该应用' },
};
