// Puts a page's markup into the test document, without its scripts and style sheets.
import fs from 'node:fs';
import path from 'node:path';

export function loadPageMarkup(page: string): void {
  const html = fs.readFileSync(path.join(__dirname, page, 'index.html'), 'utf8');
  const body = /<body[^>]*>([\s\S]*)<\/body>/i.exec(html)?.[1] ?? '';
  document.body.innerHTML = body.replace(/<script[\s\S]*?<\/script>/gi, '');
}
