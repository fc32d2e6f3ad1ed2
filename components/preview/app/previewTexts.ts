// The preview window's words in the client's two languages. The page reads the language the
// client keeps, as the host's other small pages do; Chinese when none is kept.
const texts = {
  zh: {
    window_title: '图片预览',
    close: '关闭',
    previous: '上一张',
    next: '下一张',
    zoom_in: '放大',
    zoom_out: '缩小',
    actual_size: '原始大小',
    rotate: '旋转',
    save: '另存为',
    saved: '已保存',
    saved_to: '已保存到 {path}',
    show_in_folder: '打开文件夹',
    save_failed: '保存失败',
    forward: '转发',
    edit: '编辑',
    edit_failed: '无法打开图片编辑',
    save_to_drive: '保存到云空间',
    forward_text: '转发文字',
    recognise: '提取文字',
    recognising: '正在识别文字…',
    recognise_failed: '文字识别失败',
    no_text: '没有识别到文字',
    loading: '加载中…',
    load_failed: '图片加载失败',
    damaged: '图片已损坏或丢失',
    failed_missing: '图片文件已不在本机',
    failed_gone: '图片已不在服务器上',
    failed_expired: '图片地址已过期',
    failed_unreachable: '无法连接服务器，图片未能加载',
    failed_unreadable: '图片文件无法读取',
  },
  en: {
    window_title: 'Picture viewer',
    close: 'Close',
    previous: 'Previous',
    next: 'Next',
    zoom_in: 'Zoom in',
    zoom_out: 'Zoom out',
    actual_size: 'Actual size',
    rotate: 'Rotate',
    save: 'Save as',
    saved: 'Saved',
    saved_to: 'Saved to {path}',
    show_in_folder: 'Show in folder',
    save_failed: 'The picture could not be saved',
    forward: 'Forward',
    edit: 'Edit',
    edit_failed: 'The picture could not be opened for editing',
    save_to_drive: 'Save to the drive',
    forward_text: 'Forward the text',
    recognise: 'Extract text',
    recognising: 'Recognising the text…',
    recognise_failed: 'The text could not be recognised',
    no_text: 'No text was found',
    loading: 'Loading…',
    load_failed: 'The picture could not be loaded',
    damaged: 'The picture is damaged or missing',
    failed_missing: "The picture's file is no longer on this computer",
    failed_gone: 'The picture is no longer on the server',
    failed_expired: "The picture's address has expired",
    failed_unreachable: 'The server cannot be reached to load the picture',
    failed_unreadable: "The picture's file cannot be read",
  },
} as const;

export type PreviewTextKey = keyof (typeof texts)['zh'];

function language(): 'zh' | 'en' {
  try {
    return globalThis.localStorage?.getItem('talvoro.lang') === 'en' ? 'en' : 'zh';
  } catch {
    return 'zh';
  }
}

export function previewText(key: PreviewTextKey): string {
  return texts[language()][key];
}

export const previewTexts = texts;
