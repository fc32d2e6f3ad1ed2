import { createHeadlessEditor } from '@lexical/headless';
import { $createParagraphNode, $createTextNode, $getRoot, type LexicalNode } from 'lexical';
import { describe, expect, it } from 'vitest';
import { editorNodes } from '../editor/editorNodes';
import { $createInlineImageNode } from '../editor/nodes/InlineImageNode';
import { $createMentionNode, AT_ALL_SPEC_ACCOUNT_ID } from '../editor/nodes/MentionNode';
import { buildImageTextPayload } from './buildImageTextPayload';
import type { AtomicBO } from './EditorContentBO';
import { splitTextAndMentions } from './splitTextAndMentions';
import { toEditorContent, type ContentDeps } from './toEditorContent';

type Inline = string | { mention: string; id: string } | { image: string };

function stateOf(paragraphs: Inline[][]) {
  const editor = createHeadlessEditor({ nodes: editorNodes, onError: (e) => { throw e; } });
  editor.update(
    () => {
      const root = $getRoot();
      root.clear();
      for (const children of paragraphs) {
        const p = $createParagraphNode();
        for (const c of children) {
          let node: LexicalNode;
          if (typeof c === 'string') node = $createTextNode(c);
          else if ('mention' in c) node = $createMentionNode(c.id, c.mention);
          else node = $createInlineImageNode({ src: c.image, altText: 'pic.png' });
          p.append(node);
        }
        root.append(p);
      }
    },
    { discrete: true },
  );
  return editor.getEditorState();
}

const asked: string[] = [];
const deps: ContentDeps = {
  cacheImageProtocol: async () => 'tlcache://',
  imageFile: async (address, name) => {
    asked.push(address);
    return { file: new File(['12345'], name ?? 'gen.png', { type: 'image/png' }), width: 3, height: 4 };
  },
};

describe('toEditorContent', () => {
  it.each([
    { name: 'a mention after text', state: [['hi ', { mention: '@Ann', id: 'A' }, ' ']], text: 'hi @Ann  ', at: [{ accountId: 'A', position: 1, length: 4 }] },
    {
      name: 'a mention counted among every "@" of earlier paragraphs',
      state: [['a'], ['b@c', { mention: '@Bo', id: 'B' }]],
      text: 'a\nb@c@Bo ',
      at: [{ accountId: 'B', position: 2, length: 3 }],
    },
  ])('$name', async ({ state, text, at }) => {
    const content = await toEditorContent(stateOf(state as Inline[][]), deps);
    expect(content.text).toBe(text);
    expect(content.aTSomeoneMessageDataArray).toEqual(at);
  });

  it('puts two blanks where a picture stands and reports its offset and file', async () => {
    const content = await toEditorContent(stateOf([['x', { image: 'blob:1' }, 'y']]), deps);
    expect(content.text).toBe('x  y');
    expect(content.atomicBOArray).toEqual([expect.objectContaining({ offset: 1, src: 'blob:1', name: 'pic.png', length: 5, type: 'image/png', width: 3 })]);
  });

  it.each([
    ['tlcache://img/1_small', 'tlcache://img/1'],
    ['https://h/img/1_small', 'https://h/img/1_small'],
  ])('reports %s as %s', async (src, reported) => {
    const content = await toEditorContent(stateOf([[{ image: src }]]), deps);
    expect(content.atomicBOArray[0]?.src).toBe(reported);
  });

  it('rejects when a picture cannot be turned into a file', async () => {
    const failing: ContentDeps = { ...deps, imageFile: async () => { throw new Error('转换失败: gone'); } };
    await expect(toEditorContent(stateOf([[{ image: 'blob:x' }]]), failing)).rejects.toThrow('转换失败');
  });
});

describe('splitTextAndMentions', () => {
  it('gives the n-th "@name" run the n-th account id, or none', () => {
    expect(splitTextAndMentions('hi @Ann and @Bo', [{ accountId: 'A' }])).toEqual([
      { type: 'plain', text: 'hi ' },
      { type: 'mention', text: '@Ann', id: 'A' },
      { type: 'plain', text: ' and ' },
      { type: 'mention', text: '@Bo', id: '' },
    ]);
  });
});

const image = (offset: number): AtomicBO => ({
  file: new File(['1'], 'p.png', { type: 'image/png' }),
  width: 1,
  height: 1,
  src: `tlcache://p${offset}`,
  name: 'p.png',
  offset,
  length: 1,
  type: 'image/png',
});
const noCache = { isDesktop: () => false, cacheImageProtocol: async () => '', cacheImage: async () => '' };
const kinds = (items: { msgType: number; body: string }[]) => items.map((i) => (i.msgType === 1 ? `T:${i.body}` : 'I'));

describe('buildImageTextPayload', () => {
  it.each([
    { name: 'text around a picture', text: 'ab  cd', images: [2], items: ['T:ab', 'I', 'T:cd'], body: 'ab[im.image]cd' },
    { name: 'a leading picture', text: '   hi ', images: [0], items: ['I', 'T:hi'], body: '[im.image] hi ' },
    { name: 'two adjacent pictures', text: '    ', images: [0, 2], items: ['I', 'I'], body: '[im.image][im.image]' },
    { name: 'a picture after blanks only is kept', text: 'a     ', images: [0, 3], items: ['I', 'I'], body: '[im.image][im.image]' },
  ])('$name', async ({ text, images, items, body }) => {
    const result = await buildImageTextPayload({ content: { text, atomicBOArray: images.map(image) } }, true, true, noCache);
    expect(kinds(result.items)).toEqual(items);
    expect(result.body.replace(/\[[^\]]*\]/g, '[im.image]')).toBe(body);
  });

  it('gives each text piece the mentions that fall in it, counted from its own first "@"', async () => {
    const result = await buildImageTextPayload(
      {
        content: {
          text: '@All x  @Ann y',
          atData: [
            { accountId: AT_ALL_SPEC_ACCOUNT_ID, position: 1, length: 4 },
            { accountId: 'A', position: 2, length: 4 },
          ],
          atomicBOArray: [image(6)],
        },
      },
      true,
      true,
      noCache,
    );
    expect(result.items[0]).toMatchObject({ body: '@All x', atAll: { index: '1-4' } });
    expect(result.items[0]).not.toHaveProperty('at');
    expect(result.items[2]).toMatchObject({ body: '@Ann y', at: [{ uid: 'A', index: '1-4' }] });
  });

  it('caches a picture on the desktop unless it is already a cached address', async () => {
    const cached: string[] = [];
    const desktop = { isDesktop: () => true, cacheImageProtocol: async () => 'tlcache://', cacheImage: async (f: File) => (cached.push(f.name), 'tlcache://new') };
    const foreign = { ...image(0), src: 'blob:abc' };
    const result = await buildImageTextPayload({ content: { text: '    ', atomicBOArray: [foreign, image(2)] } }, true, true, desktop);
    expect(cached).toEqual(['p.png']);
    expect(result.items.map((i) => (i.imageDetail as { url: string }).url)).toEqual(['tlcache://new', 'tlcache://p2']);
  });
});
