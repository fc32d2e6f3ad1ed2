// Texts of the workbench: collaboration apps, bots and media accounts.
export default {
  workBench: {
    remove_success: 'Removed',
    cancel_frequent_success: 'Removed from frequent apps',
    added_frequent_success: 'Added to frequent apps',
    add_frequent_limit: 'The list of frequent apps is full',
    add_frequent_failed: 'Could not add it to frequent apps',
    cancel_frequent: 'Remove from frequent',
    set_frequent_tip: 'Set as frequent',
  },
  collaboration: {
    app: 'app',
    media: 'subscription account',
    bot: 'bot',
    apply: { app: 'app', media: 'service account' },
    detail: {
      get_success: 'Added',
      subscribe_success: 'Subscribed',
      drop_success: 'Removed',
      unsubscribe_success: 'Unsubscribed',
      notify_success: 'Notifications are on',
    },
  },
  error: { no_permission_follow: 'You may not add this {type}' },
  task: { cancel_fail: 'Could not cancel' },
  setting: { mobile_application: 'Open this app on your phone' },
};
