// Texts of the favourites.
export default {
  im: {
    collect: {
      collect_text: 'Favourites',
      collect_tips: 'Favourites are kept on the server, so you can find them on every device you sign in to.',
      collect_success_toast: 'Added to favourites',
      delete_tips: 'Removing a favourite cannot be undone. Remove it?',
      delete_first_tips: 'Remove this favourite?',
      delete_toast: 'Removed from favourites',
      search: 'Search favourites',
      all: 'All',
      file: 'Files',
      image: 'Pictures',
      video: 'Videos',
      chat_record: 'Chat records',
      link: 'Links',
      other: 'Other',
      empty_collect: 'No favourites yet',
      search_nothing: 'No matching favourites',
      recall_msg_tips: 'This message was recalled',
      img_text_deleted_tips: 'The picture has been deleted',
      unsupported: 'This kind of favourite cannot be shown here yet',
    },
  },
  file: { document_link_expired: 'The document link has expired', has_nocollaboration: "The document's sharing has been closed" },
  // The assistants' names where a favourite names its source.
  contact: { contacts: { talvoro_file_assistant: 'File assistant', talvoro_management_assistant: 'Management assistant' } },
};
