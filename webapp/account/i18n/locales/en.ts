// Texts of the accounts and login subsystem (and of the input checks other screens share).
export default {
  login: {
    slide_verify_required: 'Please complete the slider verification',
    phone_already_exist: 'This phone number is bound to another account',
    merge_account: 'This phone number is already registered. Merge the accounts?',
    already_registe_sms: 'This phone number is already registered; switched to SMS code login',
  },
  password: {
    input_password: 'Please enter the password',
    password_cannot_contain_spaces: 'The password cannot contain spaces',
  },
  setting: {
    password_rule: 'The password must be 8-20 characters and contain at least three of digits, upper-case letters, lower-case letters and symbols',
    modify_success: 'Changed successfully',
    logout_account: 'Cancel account',
  },
  account: {
    remarks_contains_special_character: 'The remark contains characters that are not allowed',
    enter_account_name: 'Please enter the account name',
    enter_name: 'Please enter the name',
    account_name_maximum_length_exceeded: 'The account name cannot exceed 20 characters',
    name_maximum_length_exceeded: 'The name cannot exceed 20 characters',
    account_name_contains_special_character: 'The account name cannot contain special characters',
    name_contains_special_character: 'The name cannot contain special characters',
  },
  contact: {
    contacts: {
      friend_group_name_required: 'Please enter the group name',
      friend_group_num: 'The group name cannot exceed {maxNumber} characters',
      friend_group_contains_special_character: 'The group name cannot contain special characters',
    },
  },
  meeting: {
    create: {
      name_contains_special_character: 'The meeting name cannot contain special characters',
    },
    join: {
      meeting_numer_not_empty: 'Please enter the meeting number',
      meeting_numer_mismatch: 'The meeting number has 9 digits',
    },
  },
  projection: {
    projection_name_enter: 'Please enter the projection name',
    name_contains_special_character: 'The projection name may only contain letters, digits and underscores',
    projection_name_maximum_length: 'The projection name cannot exceed 16 characters',
    pro_password_length_invalidate: 'The password must be 8-16 characters',
    password_contains_illegal_characters: 'The {passwordText} password contains unsupported characters',
  },
  im: {
    archive_alert_btn_text: 'OK',
  },
};
