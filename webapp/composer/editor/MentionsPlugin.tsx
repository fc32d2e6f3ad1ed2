// The "@" menu of group chats: candidates fetched each time it opens, filtered per query (cached
// until the list changes) and drawn on 32 px virtual rows.
import { useLexicalComposerContext } from '@lexical/react/LexicalComposerContext';
import { LexicalTypeaheadMenuPlugin, MenuOption } from '@lexical/react/LexicalTypeaheadMenuPlugin';
import { $createTextNode, type TextNode } from 'lexical';
import { useCallback, useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { createPortal } from 'react-dom';
import { List } from 'react-window';
import { log } from '../../foundation/log';
import { getMentionUsers, type MentionCandidate } from '../mentions/getMentionUsers';
import { $createMentionNode } from './nodes/MentionNode';
import { filterCandidates, matchMention } from './mentionTrigger';

const ROW = 32;
const MENU_HEIGHT = 280;

class CandidateOption extends MenuOption {
  constructor(readonly candidate: MentionCandidate, index: number) {
    super(`${candidate.accountId}-${index}`);
  }
}

// Page-wide: the same query in another group editor is answered from here until the list changes.

function availableHeight(): number {
  const h = typeof window === 'undefined' ? 1000 : window.innerHeight;
  return h <= 640 ? MENU_HEIGHT - (640 - h) : MENU_HEIGHT;
}

interface RowProps {
  options: CandidateOption[];
  selectedIndex: number | null;
  choose(index: number): void;
  hover(index: number): void;
}

function Row({ index, style, options, selectedIndex, choose, hover }: { index: number; style: CSSProperties } & RowProps) {
  const option = options[index]!;
  return (
    <div
      style={style}
      tabIndex={-1}
      role="option"
      aria-selected={selectedIndex === index}
      id={`typeahead-item-${index}`}
      className={`item${selectedIndex === index ? ' selected' : ''}`}
      onMouseEnter={() => hover(index)}
      onMouseDown={(e) => e.preventDefault()}
      onClick={() => choose(index)}
    >
      <span className="text">{option.candidate.displayName}</span>
    </div>
  );
}

export interface MentionsPluginProps {
  chatId: string;
  teamId: string;
  maxListHeight?: number;
  anchorClassName?: string;
  onVisibleChange(visible: boolean): void;
}

export function MentionsPlugin({ chatId, teamId, maxListHeight = MENU_HEIGHT, anchorClassName, onVisibleChange }: MentionsPluginProps) {
  const [editor] = useLexicalComposerContext();
  const [query, setQuery] = useState<string | null>(null);
  const [candidates, setCandidates] = useState<MentionCandidate[]>([]);
  const [height, setHeight] = useState(availableHeight);
  const [hidden, setHidden] = useState(false);
  const live = useRef(true);

  useEffect(() => {
    live.current = true;
    const onResize = () => setHeight(availableHeight());
    window.addEventListener('resize', onResize);
    return () => {
      live.current = false;
      window.removeEventListener('resize', onResize);
    };
  }, []);

  // The hits of each query, for the candidates of the moment: a cache cleared after a render
  // would answer the first render's empty hits to the render the candidates came with.
  const filterCache = useMemo(() => new Map<string, MentionCandidate[]>(), [candidates]);

  const onOpen = useCallback(() => {
    onVisibleChange(true);
    setHidden(true);
    setTimeout(() => live.current && setHidden(false), 200);
    getMentionUsers(chatId, teamId).then(
      (list) => live.current && setCandidates(list),
      (error) => log.warn('[getMentionUsers]', error),
    );
  }, [chatId, teamId, onVisibleChange]);

  const options = useMemo(() => {
    if (query === null) return [];
    let hits = filterCache.get(query);
    if (!hits) filterCache.set(query, (hits = filterCandidates(candidates, query)));
    return hits.map((c, i) => new CandidateOption(c, i));
  }, [query, candidates, filterCache]);

  const onSelectOption = useCallback(
    (option: CandidateOption, nodeToReplace: TextNode | null, closeMenu: () => void) => {
      editor.update(() => {
        const mention = $createMentionNode(option.candidate.accountId, `@${option.candidate.nickname}`);
        if (nodeToReplace) nodeToReplace.replace(mention);
        const blank = $createTextNode(' ');
        mention.insertAfter(blank);
        blank.select(1, 1);
        closeMenu();
      });
    },
    [editor],
  );

  return (
    <LexicalTypeaheadMenuPlugin<CandidateOption>
      onQueryChange={setQuery}
      onSelectOption={onSelectOption}
      triggerFn={(text) => matchMention(text)}
      options={options}
      onOpen={onOpen}
      onClose={() => onVisibleChange(false)}
      anchorClassName={anchorClassName}
      menuRenderFn={(anchor, { selectedIndex, selectOptionAndCleanUp, setHighlightedIndex }) => {
        const shown = !!anchor.current && options.length > 0;
        queueMicrotask(() => onVisibleChange(shown));
        if (!shown) return null;
        const listHeight = Math.min(height, ROW * options.length, maxListHeight);
        return createPortal(
          <div className={`typeahead-popover${hidden ? ' hidden' : ''}`}>
            <List<RowProps>
              className="list"
              style={{ width: '100%', height: listHeight }}
              rowCount={options.length}
              rowHeight={ROW}
              rowComponent={Row as never}
              rowProps={{
                options,
                selectedIndex,
                choose: (i) => {
                  setHighlightedIndex(i);
                  selectOptionAndCleanUp(options[i]!);
                },
                hover: (i) => setHighlightedIndex(i),
              }}
            />
          </div>,
          anchor.current!,
        );
      }}
    />
  );
}
