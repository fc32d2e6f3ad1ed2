// The documents' texts: online documents and notes.
export default {
  file: {
    input_wps_tips: 'Enter the {type} name',
    type_document: 'document',
    type_table: 'spreadsheet',
    type_ppt: 'slides',
    send_weboffice_title: 'Send as an online document',
    input_word_name: 'Enter the document name',
    input_excel_name: 'Enter the spreadsheet name',
    input_ppt_name: 'Enter the slides name',
    wps_name_maximum_length_exceeded: 'The name may have at most {maxNumber} characters',
    wps_name_contains_special_character: 'The name may not contain special characters',
    wps_exists_tips: 'This file was converted to an online document before. Convert it again?',
    new_wps_btn: 'Convert again',
    watch_wps_btn: 'See converted documents',
    has_transfer_wps: 'Online documents made from this file',
    max_wps_list_tips: 'At most 50 documents are shown',
    wps_creator_text: 'Started by',
    view_wps: 'View',
    send_wps: 'Send',
  },
  note: {
    title: 'Notes',
    search_placeholder: 'Search notes',
    no_file: 'No notes yet',
    page_text: ' page{number}',
  },
  batchMsg: {
    send_success: 'Sent',
  },
};
