// 投屏的文案：盒子的错误、设置结果与提示。
export default {
  projection: {
    forget_success: '已忽略该网络',
    projection_name_success: '投屏盒子已改名为“{WiFiName}”，请重新连接该热点',
    stop_mirror_tips: '已停止投屏',
    password_success_tips: '投屏盒子“{WiFiName}”的热点密码已修改，请使用新密码重新连接',
    menu_set_success: '设置成功',
    not_allowed_setting_by_soft_upgrading: '投屏软件正在升级，暂不能设置',
    not_allowed_setting_by_ota_upgrading: '投屏盒子系统正在升级，暂不能设置',
  },
  error: {
    projection_pwd_incorrect: 'Wi-Fi 密码错误',
    projection_network_fail: '投屏盒子连接网络失败',
    projection_network_unavailable: '该网络暂不可用',
    projection_url_invalid: '升级地址无效',
    projection_download_fail: '升级包下载失败',
    projection_no_update_patch: '没有可用的升级包',
    projection_patch_invalid: '升级包无效',
    projection_mirroring: '正在投屏，暂不能设置',
    projection_setting: '投屏盒子正在设置，请稍后再试',
    projection_too_frequent_name: '改名过于频繁，请稍后再试',
    projection_old_password_error: '原密码错误',
    projection_ota_upgrading: '投屏盒子系统正在升级',
    projection_soft_upgrading: '投屏软件正在升级',
  },
};
