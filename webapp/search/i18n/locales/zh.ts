// Texts of the search subsystem.
export default {
  search: {
    all: '全部',
    contact: '联系人',
    organization: '组织架构',
    channel: '群组',
    message: '聊天记录',
    file: '文件',
    app: '应用',
    subscription: '订阅号',
    article: '文章',
    org: '部门',
    wps: '在线文档',
  },
};
