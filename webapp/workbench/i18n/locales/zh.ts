// Texts of the workbench: collaboration apps, bots and media accounts.
export default {
  workBench: {
    remove_success: '移除成功',
    cancel_frequent_success: '已取消常用',
    added_frequent_success: '已设为常用',
    add_frequent_limit: '常用应用数量已达上限',
    add_frequent_failed: '设为常用失败',
    cancel_frequent: '取消常用',
    set_frequent_tip: '设为常用',
  },
  collaboration: {
    app: '应用',
    media: '订阅号',
    bot: '机器人',
    apply: { app: '应用', media: '服务号' },
    detail: {
      get_success: '添加成功',
      subscribe_success: '订阅成功',
      drop_success: '移除成功',
      unsubscribe_success: '取消订阅成功',
      notify_success: '已开启消息通知',
    },
  },
  error: { no_permission_follow: '你没有权限添加该{type}' },
  task: { cancel_fail: '取消失败' },
  setting: { mobile_application: '请在手机端打开该应用' },
};
