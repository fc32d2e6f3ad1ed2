// Texts of the contacts and organisation subsystem.
export default {
  contact: {
    detail: {
      un_chat_tips: 'You are not allowed to view this member\'s details',
      un_friend_tips: 'You can view the details once you are friends',
    },
  },
  search: {
    mobile_phone: 'Mobile',
    name_in_team: 'Name in team',
    username: 'Account',
    work_number: 'Employee ID',
    desc: 'Description',
  },
};
