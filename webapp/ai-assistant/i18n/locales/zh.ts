// Texts of the AI assistant tab.
export default {
  aiAssistant: {
    default_intro_title: '我是您的AI助理',
    default_intro_content: '请选择合适的对话模版后向我提问…',
    app_name: 'AI助手',
    reply: '意见反馈',
    create: '新建对话',
    create_waring: '当前已是新对话，请先向我提问',
    intro: '全新的AI助手上线啦，快来和我聊聊吧',
    back: '返回',
    follow: '关注',
    un_follow: '取消关注',
    menu: { rename: '重命名', delete: '删除' },
    search: { tips: '搜索对话', no_result: '无搜索结果' },
    template: { recommend: '模版广场', follow: '我关注的' },
    rename: {
      title: '重命名',
      tips: '请输入对话名称',
      enter_name: '请输入名称',
      name_maximum_length_exceeded: '名称不能超过50个字符',
      name_contains_special_character: '名称不能包含特殊字符',
      success: '重命名成功',
    },
    delete: { title: '删除对话', tips: '确定删除对话“{sessionName}”吗？', success: '删除成功' },
    message: { one_by_one_waring: '请等待当前回答完成后再提问' },
  },
};
