// Mentions in the form editor: an "@" search around the caret opens a small list in the page's
// body; the chosen entry replaces the search as one immutable entity and a blank.
import './draftRuntime';
import type { EditorPlugin, PluginFunctions } from '@draft-js-plugins/editor';
import { EditorState, Modifier, type ContentBlock, type ContentState, type DraftEntityMutability, type SelectionState } from 'draft-js';
import type { List as ImmutableList, Map as ImmutableMap } from 'immutable';
import { Component, createRef, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { List, type ListImperativeAPI, type RowComponentProps } from 'react-window';
import { v4 as uuid } from 'uuid';
import { formatMessage } from '../../foundation/i18n/i18n';
import { EntityType, fieldOf } from './formContent';
import { selectionOf } from './formEditorState';

export const MENTION_ROW_HEIGHT = 32;
export const MENTION_LIST_WIDTH = 180;
export const MENTION_LIST_MAX_HEIGHT = 200;
export const listHeightOf = (entries: number) => Math.min(MENTION_ROW_HEIGHT * entries, MENTION_LIST_MAX_HEIGHT);

export type MentionEntry = ImmutableMap<string, unknown>;

export interface MentionTheme {
  mention: string;
  mentionSuggestions: string;
  mentionSuggestionsEntry: string;
  mentionSuggestionsEntryFocused: string;
}

export const defaultMentionTheme: MentionTheme = {
  mention: 'tl-mention',
  mentionSuggestions: 'tl-mention-suggestions',
  mentionSuggestionsEntry: 'tl-mention-entry',
  mentionSuggestionsEntryFocused: 'tl-mention-entry-focused',
};

const NAME_CHARS = '\\w\\-\u00C0-\u00D6\u00D8-\u00F6\u00F8-\u00FF\u0100-\u0148\u014A-\u017F\u0410-\u044F\u3040-\u309F\u30A0-\u30FF\u3130-\u318F\uAC00-\uD7A3\u4E00-\u9EFF';
const searchPattern = (trigger: string) => new RegExp(`(^|[\\s\\S])${trigger.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}[${NAME_CHARS}]*`, 'g');

export const mentionEntityType = (trigger: string) => (trigger === '@' ? EntityType.MENTION : `${trigger}mention`);

/** The word from the last trigger before the caret up to the caret, in the caret's block. */
export function getSearchText(state: EditorState, selection: SelectionState, trigger = '@'): { word: string; begin: number; end: number } {
  const block = state.getCurrentContent().getBlockForKey(selection.getAnchorKey());
  const end = selection.getAnchorOffset();
  const upTo = block.getText().slice(0, end);
  const begin = Math.max(0, upTo.lastIndexOf(trigger));
  return { word: upTo.slice(begin), begin, end };
}

export interface InsertMentionOptions {
  prefix?: string;
  trigger?: string;
  mutability?: DraftEntityMutability;
  range?: { begin?: number; end?: number };
}

const entryName = (entry: MentionEntry): string =>
  fieldOf(entry, 'isAtAll') ? formatMessage({ id: 'im.at_all' }) : String(fieldOf(entry, 'name') ?? '');

/** The search (or the given range) replaced by the mention text as one entity, then a blank. */
export function addMention(state: EditorState, entry: MentionEntry, { prefix = '@', trigger = '@', mutability = 'IMMUTABLE', range }: InsertMentionOptions = {}): EditorState {
  let content: ContentState = state.getCurrentContent().createEntity(mentionEntityType(trigger), mutability, { mention: entry });
  const entityKey = content.getLastCreatedEntityKey();
  const selection = state.getSelection();
  const blockKey = selection.getAnchorKey();
  let { begin, end } =
    typeof range?.begin === 'number' && typeof range?.end === 'number' ? { begin: range.begin, end: range.end } : getSearchText(state, selection, trigger);
  if (begin === 0 && content.getBlockMap().size === 1) {
    // A mention that would start the content gets a leading blank, so that it never stands at
    // offset 0 where the framework would let the caret into it.
    content = content.createEntity(EntityType.TEXT, 'IMMUTABLE', { text: ' ' });
    const blankKey = content.getLastCreatedEntityKey();
    const at = selection.getAnchorOffset();
    content = Modifier.insertText(content, selectionOf(blockKey, at), ' ', undefined, blankKey);
    content = Modifier.removeRange(content, selectionOf(blockKey, 0, end), 'backward');
    begin = 1;
    end = 1;
  }
  const text = `${prefix}${entryName(entry)}`;
  content = Modifier.replaceText(content, selectionOf(blockKey, begin, end), text, undefined, entityKey);
  content = Modifier.insertText(content, selectionOf(blockKey, begin + text.length), ' ');
  return EditorState.forceSelection(EditorState.push(state, content, 'insert-characters'), selectionOf(blockKey, begin + text.length + 1));
}

type RectOf = () => DOMRect | undefined;

interface MentionStore {
  getEditorState?: () => EditorState;
  setEditorState?: (state: EditorState) => void;
  searches: Map<string, RectOf>;
  escapedSearch?: string;
  isOpened: boolean;
}

interface ListCallbacks {
  onDownArrow?: (e: KeyboardEvent) => void;
  onUpArrow?: (e: KeyboardEvent) => void;
  onTab?: (e: KeyboardEvent) => void;
  onEscape?: (e: KeyboardEvent) => void;
  handleReturn?: (e: KeyboardEvent) => 'handled' | 'not-handled';
  onChange?: (state: EditorState) => EditorState;
}

interface AriaState {
  ariaHasPopup?: string;
  ariaExpanded?: boolean;
  ariaActiveDescendantID?: string;
  ariaOwneeID?: string;
}

export type PositionSuggestions = (args: { decoratorRect: DOMRect; entries: number; open: boolean }) => CSSProperties;

/** Where the list stands: above the "@", its right edge never past the app's. */
export const positionMentionList: PositionSuggestions = ({ decoratorRect, entries, open }) => {
  const app = document.getElementById('appRoot');
  const right = app ? app.offsetLeft + app.offsetWidth : window.innerWidth;
  const left = decoratorRect.left + MENTION_LIST_WIDTH >= right ? right - MENTION_LIST_WIDTH : decoratorRect.left + 12;
  const top = decoratorRect.top - listHeightOf(entries) - 4;
  const shown = open && entries > 0;
  return {
    left: `${left}px`,
    top: `${top}px`,
    display: 'block',
    transformOrigin: '1em 0%',
    transform: shown ? 'scale(1)' : 'scale(0)',
    transition: shown ? 'transform 0.25s cubic-bezier(.3,1.2,.2,1)' : 'transform 0.35s cubic-bezier(.3,1,.2,1)',
  };
};

export interface EntryProps {
  entry: MentionEntry;
  focused: boolean;
  theme: MentionTheme;
}

export interface MentionSuggestionsProps {
  onSearchChange(arg: { value: string }): void;
  suggestions: ImmutableList<MentionEntry>;
  onAddMention?(entry: MentionEntry): void;
  onOpen?(): void;
  onClose?(): void;
  entryComponent?: (props: EntryProps) => ReactNode;
}

interface SuggestionsState {
  focusedIndex: number;
  open: boolean;
}

interface RowData {
  entries: MentionEntry[];
  focusedIndex: number;
  listKey: string;
  theme: MentionTheme;
  render: (props: EntryProps) => ReactNode;
  onPress(i: number): void;
  onRelease(i: number): void;
  onHover(i: number): void;
}

function SuggestionRow({ index, style, entries, focusedIndex, listKey, theme, render, onPress, onRelease, onHover }: RowComponentProps<RowData>) {
  const entry = entries[index]!;
  const focused = index === focusedIndex;
  return (
    <div
      style={style}
      role="option"
      id={`mention-option-${listKey}-${index}`}
      aria-selected={focused}
      className={focused ? theme.mentionSuggestionsEntryFocused : theme.mentionSuggestionsEntry}
      key={String(fieldOf(entry, 'id') ?? fieldOf(entry, 'name'))}
      onMouseDown={(e) => {
        e.preventDefault();
        onPress(index);
      }}
      onMouseUp={() => onRelease(index)}
      onMouseEnter={() => onHover(index)}
    >
      {render({ entry, focused, theme })}
    </div>
  );
}

const defaultEntry = ({ entry }: EntryProps) => <span>{String(fieldOf(entry, 'name') ?? '')}</span>;

export interface MentionPlugin extends EditorPlugin {
  MentionSuggestions: (props: MentionSuggestionsProps) => ReactNode;
}

export interface MentionPluginConfig {
  mentionPrefix?: string;
  entityMutability?: DraftEntityMutability;
  mentionTrigger?: string;
  positionSuggestions?: PositionSuggestions;
  theme?: MentionTheme;
}

export function createMentionPlugin(config: MentionPluginConfig = {}): MentionPlugin {
  const { mentionPrefix = '', entityMutability = 'SEGMENTED', mentionTrigger = '@', positionSuggestions = positionMentionList, theme = defaultMentionTheme } = config;
  const store: MentionStore = { searches: new Map(), isOpened: false };
  const callbacks: ListCallbacks = {};
  let aria: AriaState = {};

  function mentionStrategy(block: ContentBlock, callback: (s: number, e: number) => void, content: ContentState) {
    block.findEntityRanges((ch) => {
      const key = ch.getEntity();
      return !!key && content.getEntity(key).getType() === mentionEntityType(mentionTrigger);
    }, callback);
  }

  function MentionSpan({ children, start }: { children?: ReactNode; start?: number }) {
    return (
      <span className={theme.mention} spellCheck={false} contentEditable={start === 0 ? undefined : false} suppressContentEditableWarning>
        {children}
      </span>
    );
  }

  function searchStrategy(block: ContentBlock, callback: (s: number, e: number) => void) {
    const text = block.getText();
    for (const match of text.matchAll(searchPattern(mentionTrigger))) callback(match.index ?? 0, (match.index ?? 0) + match[0].length);
  }

  class SearchPortal extends Component<{ offsetKey: string; children?: ReactNode }> {
    private el = createRef<HTMLSpanElement>();
    private register(key: string) {
      store.searches.set(key, () => this.el.current?.getBoundingClientRect());
      store.isOpened = true;
    }
    override componentDidMount() {
      this.register(this.props.offsetKey);
      const state = store.getEditorState?.();
      if (state) store.setEditorState?.(state);
    }
    override componentDidUpdate(prev: { offsetKey: string }) {
      if (prev.offsetKey !== this.props.offsetKey) {
        store.searches.delete(prev.offsetKey);
        this.register(this.props.offsetKey);
        const state = store.getEditorState?.();
        if (state) store.setEditorState?.(state);
      } else store.searches.set(this.props.offsetKey, () => this.el.current?.getBoundingClientRect());
    }
    override componentWillUnmount() {
      store.searches.delete(this.props.offsetKey);
      store.isOpened = store.searches.size > 0;
    }
    override render() {
      return (
        <span className="mention" ref={this.el}>
          {this.props.children}
        </span>
      );
    }
  }

  class MentionSuggestions extends Component<MentionSuggestionsProps, SuggestionsState> {
    override state: SuggestionsState = { focusedIndex: 0, open: false };
    private listKey = uuid().slice(0, 8);
    private listRef = createRef<ListImperativeAPI>();
    private boxRef = createRef<HTMLDivElement>();
    private activeSearch?: string;
    private lastValue?: string;
    private lastActive?: string;
    private underCaret = new Set<string>();
    private arrowKey = false;
    private pressed?: number;

    override componentDidMount() {
      callbacks.onChange = this.onEditorStateChange;
    }

    override componentWillUnmount() {
      callbacks.onChange = undefined;
    }

    override componentDidUpdate(prev: MentionSuggestionsProps) {
      const entries = this.props.suggestions.size;
      if (prev.suggestions !== this.props.suggestions) {
        if (entries === 0 && this.state.open) this.closeList();
        else if (entries > 0 && !this.state.open && !this.props.suggestions.equals(prev.suggestions) && this.activeSearch !== store.escapedSearch) this.openList();
      }
      if (entries > 0 && this.state.focusedIndex >= entries) this.setState({ focusedIndex: entries - 1 });
      const rect = this.activeSearch ? store.searches.get(this.activeSearch)?.() : undefined;
      if (rect && this.boxRef.current) Object.assign(this.boxRef.current.style, positionSuggestions({ decoratorRect: rect, entries, open: this.state.open }));
    }

    private onEditorStateChange = (state: EditorState): EditorState => {
      if (store.searches.size === 0) return state;
      const close = () => {
        store.escapedSearch = undefined;
        this.closeList();
        return state;
      };
      const selection = state.getSelection();
      if (!selection.isCollapsed() || !selection.getHasFocus()) return close();
      const blockKey = selection.getAnchorKey();
      const caret = selection.getAnchorOffset();
      const plain = state.getCurrentContent().getPlainText();
      const under: string[] = [];
      for (const key of store.searches.keys()) {
        const [bk, decorator, leaf] = key.split('-');
        if (bk !== blockKey) continue;
        const tree = state.getBlockTree(blockKey) as unknown as { getIn(path: unknown[]): { start: number; end: number } | undefined } | undefined;
        const found = tree?.getIn([Number(decorator), 'leaves', Number(leaf)]) as { get?(k: string): number; start?: number; end?: number } | undefined;
        if (!found) continue;
        const start = typeof found.get === 'function' ? found.get('start')! : found.start!;
        const end = typeof found.get === 'function' ? found.get('end')! : found.end!;
        const atStart = start === 0 && caret === 1 && plain.includes(mentionTrigger) && caret <= end + 1;
        if (atStart || (caret > start + 1 && caret <= end + 1)) under.push(key);
      }
      if (!under.length) return close();
      this.activeSearch = under[0];
      if (!this.arrowKey) this.searchChange(state);
      if (this.activeSearch !== store.escapedSearch) store.escapedSearch = undefined;
      if (!this.state.open && !store.escapedSearch) this.openList();
      const changed = under.length !== this.underCaret.size || under.some((k) => !this.underCaret.has(k));
      this.underCaret = new Set(under);
      if (changed && this.state.focusedIndex !== 0) this.setState({ focusedIndex: 0 });
      return state;
    };

    private searchChange(state: EditorState) {
      const { word } = getSearchText(state, state.getSelection(), mentionTrigger);
      const value = word.slice(mentionTrigger.length);
      if (value !== this.lastValue || this.activeSearch !== this.lastActive) {
        this.lastValue = value;
        this.lastActive = this.activeSearch;
        this.props.onSearchChange({ value });
      } else if (value === '') this.props.onSearchChange({ value: '' });
    }

    private openList() {
      callbacks.onDownArrow = this.onDown;
      callbacks.onUpArrow = this.onUp;
      callbacks.onEscape = this.onEscape;
      callbacks.handleReturn = this.commit;
      callbacks.onTab = this.onTab;
      aria = {
        ariaActiveDescendantID: `mention-option-${this.listKey}-${this.state.focusedIndex}`,
        ariaOwneeID: `mentions-list-${this.listKey}`,
        ariaHasPopup: 'true',
        ariaExpanded: true,
      };
      this.setState({ open: true });
      this.props.onOpen?.();
    }

    private closeList() {
      if (!this.state.open && !callbacks.handleReturn) return;
      callbacks.onDownArrow = callbacks.onUpArrow = callbacks.onEscape = callbacks.handleReturn = callbacks.onTab = undefined;
      aria = { ariaHasPopup: 'false', ariaExpanded: false };
      this.arrowKey = false;
      this.setState({ open: false });
      this.props.onClose?.();
    }

    private focusIndex(i: number) {
      this.setState({ focusedIndex: i });
      aria = { ...aria, ariaActiveDescendantID: `mention-option-${this.listKey}-${i}` };
      this.listRef.current?.scrollToRow({ index: i, align: 'auto' });
    }

    private onDown = (e: KeyboardEvent) => {
      e.preventDefault();
      const n = this.props.suggestions.size;
      if (!n) return;
      this.arrowKey = true;
      this.focusIndex((this.state.focusedIndex + 1) % n);
    };

    private onUp = (e: KeyboardEvent) => {
      e.preventDefault();
      const n = this.props.suggestions.size;
      if (!n) return;
      this.arrowKey = true;
      this.focusIndex((this.state.focusedIndex - 1 + n) % n);
    };

    private onTab = (e: KeyboardEvent) => {
      e.preventDefault();
      this.commit(e);
    };

    private commit = (_e?: KeyboardEvent): 'handled' | 'not-handled' => {
      if (!this.state.open) return 'not-handled';
      this.choose(this.props.suggestions.get(this.state.focusedIndex));
      return 'handled';
    };

    private onEscape = (e: KeyboardEvent) => {
      e.preventDefault();
      store.escapedSearch = this.activeSearch;
      this.closeList();
      const state = store.getEditorState?.();
      if (state) store.setEditorState?.(state);
    };

    private choose(entry: MentionEntry | undefined) {
      if (!entry) return;
      this.arrowKey = false;
      this.props.onAddMention?.(entry);
      this.closeList();
      const state = store.getEditorState?.();
      if (state) store.setEditorState?.(addMention(state, entry, { prefix: mentionPrefix, trigger: mentionTrigger, mutability: entityMutability }));
    }

    override render() {
      if (!this.state.open) return null;
      const entries = this.props.suggestions.toArray();
      const height = listHeightOf(entries.length);
      return createPortal(
        <div
          ref={this.boxRef}
          role="listbox"
          id={`mentions-list-${this.listKey}`}
          className={`${theme.mentionSuggestions} mentionSuggestionsScrollBar`}
          style={{ position: 'fixed', width: MENTION_LIST_WIDTH, height, zIndex: 1100 }}
        >
          <List<RowData>
            listRef={this.listRef}
            style={{ width: MENTION_LIST_WIDTH, height }}
            rowCount={entries.length}
            rowHeight={MENTION_ROW_HEIGHT}
            rowComponent={SuggestionRow}
            rowProps={{
              entries,
              focusedIndex: this.state.focusedIndex,
              listKey: this.listKey,
              theme,
              render: this.props.entryComponent ?? defaultEntry,
              onPress: (i) => (this.pressed = i),
              onRelease: (i) => {
                if (this.pressed === i) this.choose(entries[i]);
                this.pressed = undefined;
              },
              onHover: (i) => this.focusIndex(i),
            }}
          />
        </div>,
        document.body,
      );
    }
  }

  const forward = (name: keyof ListCallbacks) => (e: KeyboardEvent) => {
    const handler = callbacks[name] as ((e: KeyboardEvent) => void) | undefined;
    if (!handler) return undefined;
    handler(e);
    return true as const;
  };

  return {
    MentionSuggestions: MentionSuggestions as unknown as (props: MentionSuggestionsProps) => ReactNode,
    decorators: [
      { strategy: mentionStrategy as never, component: MentionSpan },
      { strategy: searchStrategy, component: SearchPortal },
    ],
    getAccessibilityProps: () => ({ role: 'combobox', ariaAutoComplete: 'list', ...aria }) as never,
    initialize: ({ getEditorState, setEditorState }: PluginFunctions) => {
      store.getEditorState = getEditorState;
      store.setEditorState = setEditorState;
    },
    onDownArrow: forward('onDownArrow'),
    onUpArrow: forward('onUpArrow'),
    onTab: forward('onTab'),
    onEscape: forward('onEscape'),
    handleReturn: (e) => (callbacks.handleReturn ? callbacks.handleReturn(e) : 'not-handled'),
    onChange: (state) => (callbacks.onChange ? callbacks.onChange(state) : state),
  };
}
