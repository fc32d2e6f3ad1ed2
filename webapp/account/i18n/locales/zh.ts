// Texts of the accounts and login subsystem (and of the input checks other screens share).
export default {
  login: {
    slide_verify_required: '请完成滑块验证',
    phone_already_exist: '该手机号已绑定其他账号',
    merge_account: '该手机号已注册，是否合并账号？',
    already_registe_sms: '该手机号已注册，已为你切换到短信验证码登录',
  },
  password: {
    input_password: '请输入密码',
    password_cannot_contain_spaces: '密码不能包含空格',
  },
  setting: {
    password_rule: '密码长度为8-20位，需包含数字、大写字母、小写字母、符号中的至少三种',
    modify_success: '修改成功',
    logout_account: '注销账号',
  },
  account: {
    remarks_contains_special_character: '备注包含特殊字符',
    enter_account_name: '请输入账号名称',
    enter_name: '请输入姓名',
    account_name_maximum_length_exceeded: '账号名称不能超过20个字符',
    name_maximum_length_exceeded: '姓名不能超过20个字符',
    account_name_contains_special_character: '账号名称不能包含特殊字符',
    name_contains_special_character: '姓名不能包含特殊字符',
  },
  contact: {
    contacts: {
      friend_group_name_required: '请输入分组名称',
      friend_group_num: '分组名称不能超过{maxNumber}个字符',
      friend_group_contains_special_character: '分组名称不能包含特殊字符',
    },
  },
  meeting: {
    create: {
      name_contains_special_character: '会议名称不能包含特殊字符',
    },
    join: {
      meeting_numer_not_empty: '请输入会议号',
      meeting_numer_mismatch: '会议号为9位数字',
    },
  },
  projection: {
    projection_name_enter: '请输入投屏名称',
    name_contains_special_character: '投屏名称只能包含字母、数字和下划线',
    projection_name_maximum_length: '投屏名称不能超过16个字符',
    pro_password_length_invalidate: '密码长度为8-16位',
    password_contains_illegal_characters: '{passwordText}密码包含不支持的字符',
  },
  im: {
    archive_alert_btn_text: '我知道了',
  },
};
