// 收藏的文案。
export default {
  im: {
    collect: {
      collect_text: '收藏',
      collect_tips: '收藏保存在服务器上，在登录的每台设备上都能找到。',
      collect_success_toast: '已收藏',
      delete_tips: '删除收藏后无法恢复，确定删除吗？',
      delete_first_tips: '确定删除这条收藏吗？',
      delete_toast: '已删除收藏',
      search: '搜索收藏',
      all: '全部',
      file: '文件',
      image: '图片',
      video: '视频',
      chat_record: '聊天记录',
      link: '链接',
      other: '其他',
      empty_collect: '暂无收藏',
      search_nothing: '没有找到相关收藏',
      recall_msg_tips: '该消息已撤回',
      img_text_deleted_tips: '图片已被删除',
      unsupported: '暂不支持显示此类收藏',
    },
  },
  file: { document_link_expired: '文档链接已过期', has_nocollaboration: "文档已关闭分享" },
  // The assistants' names where a favourite names its source.
  contact: { contacts: { talvoro_file_assistant: '文件助手', talvoro_management_assistant: '管理助手' } },
};
