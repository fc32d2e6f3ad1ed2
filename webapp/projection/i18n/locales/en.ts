// Texts of screen projection: the box's errors, setting results and tips.
export default {
  projection: {
    forget_success: 'The network is forgotten',
    projection_name_success: 'The projection box is now called "{WiFiName}". Join its hotspot again.',
    stop_mirror_tips: 'Projection stopped',
    password_success_tips: 'The hotspot password of "{WiFiName}" has changed. Join it again with the new password.',
    menu_set_success: 'Saved',
    not_allowed_setting_by_soft_upgrading: 'The projection software is updating. Settings are unavailable.',
    not_allowed_setting_by_ota_upgrading: 'The projection box system is updating. Settings are unavailable.',
  },
  error: {
    projection_pwd_incorrect: 'Wrong Wi-Fi password',
    projection_network_fail: 'The projection box could not join the network',
    projection_network_unavailable: 'This network is not available',
    projection_url_invalid: 'The update address is not valid',
    projection_download_fail: 'The update could not be downloaded',
    projection_no_update_patch: 'No update is available',
    projection_patch_invalid: 'The update package is not valid',
    projection_mirroring: 'Projecting now. Settings are unavailable.',
    projection_setting: 'The projection box is applying a setting. Try again later.',
    projection_too_frequent_name: 'Renamed too often. Try again later.',
    projection_old_password_error: 'The old password is wrong',
    projection_ota_upgrading: 'The projection box system is updating',
    projection_soft_upgrading: 'The projection software is updating',
  },
};
