// The documents' texts: online documents and notes.
export default {
  file: {
    input_wps_tips: '请输入{type}名称',
    type_document: '文档',
    type_table: '表格',
    type_ppt: '演示',
    send_weboffice_title: '发送为在线文档',
    input_word_name: '请输入文档名称',
    input_excel_name: '请输入表格名称',
    input_ppt_name: '请输入演示名称',
    wps_name_maximum_length_exceeded: '名称不能超过{maxNumber}个字符',
    wps_name_contains_special_character: '名称不能包含特殊字符',
    wps_exists_tips: '该文件已转为在线文档，是否再次转换？',
    new_wps_btn: '再次转换',
    watch_wps_btn: '查看已转文档',
    has_transfer_wps: '已转换的在线文档',
    max_wps_list_tips: '最多显示50个文档',
    wps_creator_text: '协作发起人',
    view_wps: '查看',
    send_wps: '发送',
  },
  note: {
    title: '笔记',
    search_placeholder: '搜索笔记',
    no_file: '暂无笔记',
    page_text: '页',
  },
  batchMsg: {
    send_success: '发送成功',
  },
};
