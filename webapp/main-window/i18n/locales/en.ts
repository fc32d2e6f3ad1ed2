// Texts of the main window: the shell, the side bar, the window frame and the status strips.
export default {
  mainWindow: {
    render_failed: 'Something went wrong on this page. Please reload it.',
    reload: 'Reload',
    batch_download_title: 'Batch download',
    batch_download_confirm_tip: 'Download {count} files?',
    batch_download_failed_tip: 'These {count} files could not be downloaded',
  },
  file: {
    file_batch_download_success: 'Batch download finished',
  },
  im: {
    chat: 'Messages',
    contact: 'Contacts',
    home: 'Workbench',
    modify_personal_data: 'Edit my profile',
    collect: {
      collect_text: 'Favourites',
    },
  },
  drive: {
    cloud_space: 'Drive',
  },
  aiAssistant: {
    intro_title: 'The AI assistant is here: ask it anything',
    app_name: 'AI assistant',
  },
  titlebar: {
    minimize: 'Minimise',
    restore: 'Restore',
    maximize: 'Maximise',
    close: 'Close',
  },
  vpnstatus: {
    vpn_connecting: 'Connecting to the enterprise network…',
    non_corporate_employees: 'Could not connect to the enterprise network. Only employees of this enterprise can connect.',
    non_corporate_employees_retry: 'Try again',
    install_tap_fail: 'The network adapter of the enterprise network could not be installed.',
    retry_install_tap: 'Install again',
    vpn_unavailable: 'The enterprise network cannot be reached: the VPN program is not installed on this computer.',
  },
  appstatus: {
    connection_dropped: 'The connection to the server dropped.',
    reconnect_connection: 'Reconnect',
    reconnecting: 'Reconnecting…',
    computer_receive_new_messages: 'Reception is paused: this computer receives no new messages.',
    message_synchronization: 'Syncing messages…',
  },
  setting: {
    browser_message_notifications: 'Turn on desktop notifications so that you do not miss new messages.',
    enabled_notification: 'Turn on',
  },
  projection: {
    projection_text: 'Screen projection',
  },
  contact: {
    contacts: {
      add_common_friend_btn: 'Add a friend',
      invite_new_person: 'Invite members',
    },
  },
  channel: {
    create_channel: 'Create a group',
  },
  batchMsg: {
    batch_msg_title: 'Mass message',
  },
  accountSet: {
    domain_manage: 'Team management',
    work_flow_manage: 'Approval management',
    operation_plafotm: 'Operation platform',
  },
};
