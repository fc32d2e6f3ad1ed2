// Texts of the HarmonyOS screens.
export default {
  search: {
    loading: 'Loading',
  },
  harmony: {
    not_available: 'Not available on this device yet',
    selector: {
      empty: 'No chats to pick from',
      confirm: 'Send',
      cancel: 'Cancel',
      remark: 'Leave a message',
      confirm_title: 'Send to',
    },
  },
};
