// Texts of the main window: the shell, the side bar, the window frame and the status strips.
export default {
  mainWindow: {
    render_failed: '页面出现错误，请重新加载',
    reload: '重新加载',
    batch_download_title: '批量下载',
    batch_download_confirm_tip: '共{count}个文件，确定下载吗？',
    batch_download_failed_tip: '以下{count}个文件下载失败',
  },
  file: {
    file_batch_download_success: '批量下载成功',
  },
  im: {
    chat: '消息',
    contact: '通讯录',
    home: '工作台',
    modify_personal_data: '修改个人资料',
    collect: {
      collect_text: '收藏',
    },
  },
  drive: {
    cloud_space: '云空间',
  },
  aiAssistant: {
    intro_title: 'AI助手上线啦，快来问问我吧',
    app_name: 'AI助手',
  },
  titlebar: {
    minimize: '最小化',
    restore: '还原',
    maximize: '最大化',
    close: '关闭',
  },
  vpnstatus: {
    vpn_connecting: '正在连接企业内网…',
    non_corporate_employees: '企业内网连接失败，仅本企业员工可以连接。',
    non_corporate_employees_retry: '重试',
    install_tap_fail: '企业内网的网卡安装失败。',
    retry_install_tap: '重新安装',
    vpn_unavailable: '无法连接企业内网：此电脑未安装企业 VPN 程序。',
  },
  appstatus: {
    connection_dropped: '与服务器的连接已断开。',
    reconnect_connection: '重新连接',
    reconnecting: '正在重新连接…',
    computer_receive_new_messages: '已暂停接收，电脑端不再接收新消息。',
    message_synchronization: '正在同步消息…',
  },
  setting: {
    browser_message_notifications: '开启桌面通知，不错过新消息。',
    enabled_notification: '开启',
  },
  projection: {
    projection_text: '无线投屏',
  },
  contact: {
    contacts: {
      add_common_friend_btn: '添加好友',
      invite_new_person: '邀请成员',
    },
  },
  channel: {
    create_channel: '创建群组',
  },
  batchMsg: {
    batch_msg_title: '群发消息',
  },
  accountSet: {
    domain_manage: '团队管理',
    work_flow_manage: '审批管理',
    operation_plafotm: '运营平台',
  },
};
