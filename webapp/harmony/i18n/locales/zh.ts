// HarmonyOS 页面的文字。
export default {
  search: {
    loading: '加载中',
  },
  harmony: {
    not_available: '此设备暂不支持',
    selector: {
      empty: '没有可选择的会话',
      confirm: '发送',
      cancel: '取消',
      remark: '给朋友留言',
      confirm_title: '发送给',
    },
  },
};
