// Texts of the search subsystem.
export default {
  search: {
    all: 'All',
    contact: 'Contacts',
    organization: 'Organization',
    channel: 'Groups',
    message: 'Chat history',
    file: 'Files',
    app: 'Apps',
    subscription: 'Subscriptions',
    article: 'Articles',
    org: 'Departments',
    wps: 'Online document',
  },
};
