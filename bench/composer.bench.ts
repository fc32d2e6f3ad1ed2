// The chat input under a long draft: one keystroke in an editor of 4,000 characters and 200
// mentions, building its content record, and filtering 1,000 mention candidates. Each beside
// its plain baseline in the same run: appending to a string, building the text by hand, and a
// bare Array.filter. Goal: a keystroke within 16 ms (median); here the editor's own update is
// measured without a page, so the figure is the part of a paint the editor adds.
import { closeNodeDom } from './nodeDom';
import { createHeadlessEditor } from '@lexical/headless';
import { $createParagraphNode, $createTextNode, $getRoot, $getSelection, $isRangeSelection } from 'lexical';
import { editorNodes } from '../webapp/composer/editor/editorNodes';
import { $createMentionNode } from '../webapp/composer/editor/nodes/MentionNode';
import { filterCandidates } from '../webapp/composer/editor/mentionTrigger';
import { editorStateContent as toEditorContent } from '../webapp/composer/content/editorStateContent';
import { benchOutput, median, round } from './benchKit';

const out = benchOutput('composer');
const RUNS = Number(process.env.COMPOSER_RUNS ?? 200);
const GOAL_MS = 16;
const MENTIONS = 200;
const CHARS = 4_000;

const editor = createHeadlessEditor({ nodes: editorNodes, onError: (e) => { throw e; } });
const piece = 'x'.repeat(Math.floor((CHARS - MENTIONS * 4) / MENTIONS));
editor.update(
  () => {
    const p = $createParagraphNode();
    for (let i = 0; i < MENTIONS; i += 1) p.append($createTextNode(piece), $createMentionNode(`acc${i}`, '@Ann'));
    $getRoot().clear().append(p);
    p.selectEnd();
  },
  { discrete: true },
);

const time = (fn: () => void) => {
  const t = performance.now();
  fn();
  return performance.now() - t;
};
const timeAsync = async (fn: () => Promise<unknown>) => {
  const t = performance.now();
  await fn();
  return performance.now() - t;
};

const keystrokes: number[] = [];
const appends: number[] = [];
let plain = piece.repeat(MENTIONS);
for (let i = 0; i < RUNS; i += 1) {
  keystrokes.push(
    time(() =>
      editor.update(
        () => {
          const s = $getSelection();
          if ($isRangeSelection(s)) s.insertText('a');
        },
        { discrete: true },
      ),
    ),
  );
  appends.push(time(() => void (plain += 'a')));
}

const deps = { cacheImageProtocol: async () => '__no_cache_protocol__', imageFile: async () => { throw new Error('no pictures here'); } };
const contents: number[] = [];
const handBuilt: number[] = [];
for (let i = 0; i < RUNS; i += 1) {
  contents.push(await timeAsync(() => toEditorContent(editor.getEditorState(), deps)));
  handBuilt.push(time(() => void Array.from({ length: MENTIONS }, (_, k) => `${piece}@Ann${k >= 0 ? ' ' : ''}`).join('')));
}

const candidates = Array.from({ length: 1_000 }, (_, i) => ({ displayName: `成员${i}`, displayNamePinyin: `chengyuan${i}` }));
const filters: number[] = [];
const bare: number[] = [];
for (let i = 0; i < RUNS; i += 1) {
  const q = `chengyuan${i % 100}`;
  filters.push(time(() => void filterCandidates(candidates, q)));
  bare.push(time(() => void candidates.filter((c) => c.displayNamePinyin.includes(q))));
}

out.emit({ figure: 'keystroke', ms: round(median(keystrokes), 3), baselineMs: round(median(appends), 4), goalMs: GOAL_MS, met: median(keystrokes) <= GOAL_MS });
out.emit({ figure: 'toEditorContent', ms: round(median(contents), 3), baselineMs: round(median(handBuilt), 3) });
out.emit({ figure: 'filter1000', ms: round(median(filters), 4), baselineMs: round(median(bare), 4) });
await closeNodeDom();
process.exit(0);
