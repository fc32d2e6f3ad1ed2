// Texts of the AI assistant tab.
export default {
  aiAssistant: {
    default_intro_title: 'I am your AI assistant',
    default_intro_content: 'Choose a conversation template, then ask me…',
    app_name: 'AI assistant',
    reply: 'Feedback',
    create: 'New conversation',
    create_waring: 'This conversation is new: ask your first question before starting another',
    intro: 'Meet the new AI assistant: come and have a chat',
    back: 'Back',
    follow: 'Follow',
    un_follow: 'Unfollow',
    menu: { rename: 'Rename', delete: 'Delete' },
    search: { tips: 'Search conversations', no_result: 'No results' },
    template: { recommend: 'Templates', follow: 'Following' },
    rename: {
      title: 'Rename',
      tips: 'Enter a conversation name',
      enter_name: 'Enter a name',
      name_maximum_length_exceeded: 'A name has at most 50 characters',
      name_contains_special_character: 'A name may not hold special characters',
      success: 'Renamed',
    },
    delete: { title: 'Delete conversation', tips: 'Delete the conversation “{sessionName}”?', success: 'Deleted' },
    message: { one_by_one_waring: 'Wait for the current answer to finish before asking again' },
  },
};
