// Texts of the desktop feature windows' halves in the main window.
export default {
  rdp: {
    rdp: '远程协助',
    init: '正在准备远程协助，请稍候…',
    when_server_request: '已邀请{name}远程协助你的电脑，正在等待对方接受…',
    receive_server_request: '{name}邀请你远程协助他的电脑',
    agree: '接受',
    dis_agree: '拒绝',
    deny: '{name}拒绝了你的远程协助请求',
    server_break: '{name}已断开远程协助',
    client_request: '已请求控制{name}的电脑，正在等待对方接受…',
    receive_client_request: '{name}请求远程控制你的电脑',
    busy: '对方正在进行远程协助，请稍后再试',
    no_answer: '对方<b>60秒</b>内未应答，请稍后再试',
    un_support: '当前客户端不支持远程协助',
    un_support_except_windows: '对方的客户端不支持远程协助，仅 Windows 客户端之间可以远程协助',
    control_unavailable: '此系统上无法使用远程控制，对方无法操作你的电脑',
    peer_control_unavailable: '对方的系统上无法使用远程控制',
  },
};
