// Texts of the main window's shell.
export default {
  mainWindow: {
    render_failed: '页面出现错误，请重新加载',
    reload: '重新加载',
    batch_download_title: '批量下载',
    batch_download_confirm_tip: '共{count}个文件，确定下载吗？',
    batch_download_failed_tip: '以下{count}个文件下载失败',
  },
  file: {
    file_batch_download_success: '批量下载成功',
  },
};
