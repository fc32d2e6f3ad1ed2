// Texts of the main window's shell.
export default {
  mainWindow: {
    render_failed: 'Something went wrong on this page. Please reload it.',
    reload: 'Reload',
    batch_download_title: 'Batch download',
    batch_download_confirm_tip: 'Download {count} files?',
    batch_download_failed_tip: 'These {count} files could not be downloaded',
  },
  file: {
    file_batch_download_success: 'Batch download finished',
  },
};
