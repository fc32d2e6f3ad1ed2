// Texts of the group chats subsystem.
export default {
  channel: {
    inner_private: 'Private group',
    inner_public: 'Public group',
    outer_channel: 'External private group',
    team_whole: 'All-member group',
    department: 'Department group',
    outer_channel_short_cut: 'External cooperation group',
    outer_public: 'External public group',
    archive_channel: 'archived the group',
    un_archive_channel: 'restored the group from the archive',
    create: 'created the group',
    notify_type_on: 'Receive and notify',
    notify_type_off: 'Receive without notifying',
    notify_type_at: 'Notify only when mentioned',
    max_number_when_add: 'The group has reached its member limit',
    apply_invite_max: 'Too many people at once; invite them in smaller batches',
    apply_send_success: 'Invited',
    apply_send_invite: 'Invitation sent; it waits for the owner or a manager to approve',
    modify_channel_name_suc: 'Group name changed',
    modify_channel_comment_suc: 'Group description changed',
    chanel_remark_fail: 'Could not change your group nickname',
  },
  error: {
    channel_announcement_not_exsit: 'This announcement has been deleted',
  },
  // The same texts as the conversation list's, for the flat text of announcements.
  file: {
    document: 'file',
    image: 'Image',
  },
};
