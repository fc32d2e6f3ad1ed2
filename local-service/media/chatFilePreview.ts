// The online preview page of a chat file: a Word document's own content as mammoth reads it
// into HTML (through the allow-list sanitiser: a document's links and markup are outside text),
// a text file as its text, and for any other kind a page that says this service cannot preview
// it, naming the file, rather than something that looks like a document.
import sanitizeHtml from 'sanitize-html';

export interface PreviewedFile {
  name: string;
  contentType: string;
  bytes: Buffer;
}

const TEXT_EXTENSIONS = new Set(['txt', 'csv', 'md']);
const WORDS = {
  zh: { cannot: '本地服务无法在线预览这个文件：它只预览 Word (.docx) 文档和文本文件。', unreadable: '这个 Word 文档无法读取。' },
  en: { cannot: 'The local service cannot preview this file online: it previews Word (.docx) documents and text files only.', unreadable: 'This Word document cannot be read.' },
};

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
const extensionOf = (name: string) => (name.includes('.') ? name.slice(name.lastIndexOf('.') + 1).toLowerCase() : '');

const STYLE = `body{font-family:"WenQuanYi Micro Hei","Noto Sans CJK SC",sans-serif;max-width:800px;margin:32px auto;padding:0 24px;color:#1f2329;line-height:1.6}
header{color:#646a73;font-size:13px;border-bottom:1px solid #dee0e3;margin-bottom:24px;padding-bottom:8px}
pre{white-space:pre-wrap;word-break:break-word;font-family:inherit}
table{border-collapse:collapse}td,th{border:1px solid #dee0e3;padding:4px 8px}img{max-width:100%}
.notice{color:#646a73}`;

function page(name: string, body: string, language: 'zh' | 'en'): string {
  return `<!doctype html><html lang="${language === 'zh' ? 'zh-CN' : 'en'}"><meta charset="utf-8"><title>${escapeHtml(name)}</title><style>${STYLE}</style><body><header>${escapeHtml(name)}</header><main class="file-preview">${body}</main></body></html>`;
}

async function wordHtml(bytes: Buffer): Promise<string> {
  const mammoth = await import('mammoth');
  const { value } = await (mammoth.default ?? mammoth).convertToHtml({ buffer: bytes });
  return sanitizeHtml(value, {
    allowedTags: [...sanitizeHtml.defaults.allowedTags, 'img'],
    allowedSchemes: ['http', 'https', 'mailto'],
    allowedSchemesByTag: { img: ['data'] },
  });
}

export async function chatFilePreviewPage(file: PreviewedFile, language: 'zh' | 'en'): Promise<string> {
  const words = WORDS[language];
  const extension = extensionOf(file.name);
  if (extension === 'docx') {
    const html = await wordHtml(file.bytes).catch(() => undefined);
    return page(file.name, html ?? `<p class="notice">${escapeHtml(words.unreadable)}</p>`, language);
  }
  if (TEXT_EXTENSIONS.has(extension) || file.contentType.startsWith('text/')) {
    return page(file.name, `<pre>${escapeHtml(file.bytes.toString('utf8'))}</pre>`, language);
  }
  return page(file.name, `<p class="notice">${escapeHtml(words.cannot)}</p>`, language);
}
