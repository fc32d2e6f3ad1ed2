// The contact selector of the HarmonyOS client: the sources the kept options switch on (recent
// people and groups, the file assistant, the user's groups, friends and frequent contacts),
// restricted to the options' team when one is given, the disabled users drawn but not
// selectable; a confirmed pick goes to the options' `onConfirm`, which for a forward or a drive
// send shows the confirmation of the targets and what goes to them, with a remark.
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { Button, Checkbox, List } from 'antd-mobile';
import { RoutePage } from '../../foundation/components/RoutePage';
import { UserAvatar } from '../../foundation/components/UserAvatar';
import { formatMessage } from '../../foundation/i18n/i18n';
import { log } from '../../foundation/log';
import { recentChatService, type RecentTarget } from '../../conversations';
import { clientPickerSources, loadCurrentGroupList, loadFriendList, loadGroupList, loadQuickContactList, type PickerSources } from '../../search';
import { ChatType, FILE_HELPER_ID } from '../../model/ChatType';
import type { ForwardTarget } from '../../messaging/forward/forwardQueue';
import type { ContactSelectorResult } from '../../messaging/forward/forwardHost';
import '../chat/harmonyChat.css';
import { pendingConfirmation, rememberLooks, selectorOptions, settleConfirmation, subscribeSelector, targetLook, type KeptSelectorOptions } from './contactSelector';
import { LoadMoreSpinner } from './LoadMoreSpinner';
import { HarmonyForwardConfirm } from './HarmonyForwardConfirm';

interface Row {
  key: string;
  target: ForwardTarget;
  name: string;
  avatar: string;
  disabled: boolean;
  /** The user's record, for a person. */
  user?: ContactSelectorResult['users'][number];
}

interface Section {
  key: string;
  title: string;
  rows: Row[];
}

const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');
const keyOf = (target: ForwardTarget) => `${target.chatType}:${target.chatId}`;

/** The rows of the recent targets, in their order (newest first). */
export function offeredRows(targets: readonly RecentTarget[], options: KeptSelectorOptions): Row[] {
  const disabled = new Set(options.disabledUsers ?? []);
  return targets.map((t) => {
    const person = t.chatType === 'contact';
    const chatType = person ? ChatType.CONTACT : ChatType.CHANNEL;
    // A person is written to in the team the pick is for; a group belongs to its own team.
    const teamId = person ? (options.teamId ?? '') : text(t.teamId);
    const target = { chatId: t.id, chatType, teamId };
    return {
      key: keyOf(target),
      target,
      name: text(t.remarks) || text(t.name) || text(t.channelName) || t.id,
      avatar: text(t.avatar),
      disabled: person && disabled.has(t.id),
      user: person ? { ...t, accountId: text(t.accountId) || t.id } : undefined,
    };
  });
}

/** Rows of people of a list (friends, frequent contacts), written to in the pick's team. */
export function personRows(people: ReadonlyArray<{ accountId: string; [field: string]: unknown }>, options: KeptSelectorOptions): Row[] {
  const disabled = new Set(options.disabledUsers ?? []);
  return people.map((p) => {
    const target = { chatId: p.accountId, chatType: ChatType.CONTACT, teamId: options.teamId ?? '' };
    return { key: keyOf(target), target, name: text(p.remarks) || text(p.userName) || text(p.name) || text(p.accountName) || p.accountId, avatar: text(p.avatar), disabled: disabled.has(p.accountId), user: { ...p } };
  });
}

/** Rows of the user's groups, each in its own team. */
export function groupRows(groups: ReadonlyArray<{ id: string; [field: string]: unknown }>): Row[] {
  return groups.map((g) => {
    const target = { chatId: g.id, chatType: ChatType.CHANNEL, teamId: text(g.teamId) };
    return { key: keyOf(target), target, name: text(g.channelRemark) || text(g.name) || g.id, avatar: text(g.avatar), disabled: false };
  });
}

/** What `onConfirm` is given for the picked rows: each target once, whichever section it was picked in. */
export function pickResult(rows: readonly Row[], picked: readonly string[]): ContactSelectorResult {
  const seen = new Set<string>();
  const chosen = rows.filter((r) => {
    if (!picked.includes(r.key) || r.disabled || seen.has(r.key)) return false;
    seen.add(r.key);
    return true;
  });
  return { combineRet: chosen.map((r) => r.target), users: chosen.flatMap((r) => (r.user ? [r.user] : [])) };
}

const chooserOptions = (options: KeptSelectorOptions) => ({ maxSelectCount: Number.MAX_SAFE_INTEGER, maxSelectPrompt: '', enterpriseId: options.teamId ?? '', channelType: options.channelType, canSelectGroup: true }) as never;

/** People of a list kept to the pick's team, when it has one. */
async function inTeam<T extends { accountId: string }>(sources: PickerSources, people: T[], teamId: string | undefined): Promise<T[]> {
  if (!teamId || people.length === 0) return people;
  const kept = new Set(await sources.filterAccountIdsByTeam(people.map((p) => p.accountId), teamId));
  return people.filter((p) => kept.has(p.accountId));
}

/** Every source the options switch on, in order; a source that fails is left out. */
async function loadSections(options: KeptSelectorOptions, sources: PickerSources): Promise<Section[]> {
  const { recentChannelVisible, teamId, channelType, hasPrivateFile } = options;
  const quietly = <T,>(what: string, work: () => Promise<T>, none: T): Promise<T> =>
    work().catch((error) => {
      log.warn(`[ContactSelectorPage] ${what}`, error);
      return none;
    });
  const [recent, assistant, groups, friends, favourites] = await Promise.all([
    quietly('recent targets', () => recentChatService.queryRecentTargets({ recentChannelVisible, teamId, channelType, hasPrivateFile }), [] as RecentTarget[]),
    options.fileAssistantVisible ? quietly('file assistant', () => sources.assistant(FILE_HELPER_ID), null) : Promise.resolve(null),
    options.showGroup ? quietly('groups', () => (teamId ? loadCurrentGroupList(sources, chooserOptions(options)) : loadGroupList(sources, chooserOptions(options))), []) : Promise.resolve([]),
    options.showMyFriend ? quietly('friends', async () => inTeam(sources, await loadFriendList(sources, chooserOptions(options)), teamId), []) : Promise.resolve([]),
    options.showFavourites ? quietly('frequent contacts', async () => inTeam(sources, await loadQuickContactList(sources, chooserOptions(options)), teamId), []) : Promise.resolve([]),
  ]);
  const t = (id: string) => formatMessage(id);
  const sections: Section[] = [{ key: 'recent', title: t('harmony.selector.recent'), rows: offeredRows(recent, options) }];
  if (options.fileAssistantVisible) {
    const target = { chatId: FILE_HELPER_ID, chatType: ChatType.ASSISTANT, teamId: '' };
    const name = (assistant && sources.assistantName(assistant)) || t('harmony.selector.file_assistant');
    sections.push({ key: 'assistant', title: '', rows: [{ key: keyOf(target), target, name, avatar: text(assistant?.avatar), disabled: false }] });
  }
  if (options.showGroup) sections.push({ key: 'groups', title: t('harmony.selector.groups'), rows: groupRows(groups as never) });
  if (options.showMyFriend) sections.push({ key: 'friends', title: t('harmony.selector.friends'), rows: personRows(friends as never, options) });
  if (options.showFavourites) sections.push({ key: 'favourites', title: t('harmony.selector.favourites'), rows: personRows(favourites as never, options) });
  return sections.filter((section) => section.rows.length > 0);
}

/** The sections of the kept options; an answer for options since replaced is dropped. */
function useSections(options: KeptSelectorOptions, sources: PickerSources): Section[] | null {
  const [answer, setAnswer] = useState<{ options: KeptSelectorOptions; sections: Section[] } | null>(null);
  useEffect(() => {
    let current = true;
    void loadSections(options, sources).then((sections) => {
      if (current) setAnswer({ options, sections });
    });
    return () => {
      current = false;
    };
  }, [options, sources]);
  return answer?.options === options ? answer.sections : null;
}

function ConfirmDialog() {
  const confirmation = useSyncExternalStore(subscribeSelector, pendingConfirmation, pendingConfirmation);
  return (
    <HarmonyForwardConfirm
      targets={confirmation?.targets ?? null}
      pieces={confirmation?.pieces ?? []}
      avatarOf={(target) => targetLook(target).avatar}
      onConfirm={(remark) => settleConfirmation(remark)}
      onCancel={() => settleConfirmation(null)}
    />
  );
}

const liveSources = clientPickerSources();

export function ContactSelectorPage({ sources = liveSources }: { sources?: PickerSources }) {
  const options = useSyncExternalStore(subscribeSelector, selectorOptions, selectorOptions);
  const sections = useSections(options, sources);
  const rows = useMemo(() => (sections ?? []).flatMap((s) => s.rows), [sections]);
  const [picked, setPicked] = useState<string[]>([]);
  useEffect(() => setPicked([]), [options]);
  const toggle = (row: Row) => {
    if (row.disabled) return;
    setPicked((list) => (list.includes(row.key) ? list.filter((k) => k !== row.key) : [...list, row.key]));
  };
  const confirm = () => {
    const result = pickResult(rows, picked);
    rememberLooks(rows.filter((r) => picked.includes(r.key)).map((r) => ({ target: r.target, name: r.name, avatar: r.avatar })));
    Promise.resolve(options.onConfirm(result)).catch((error) => log.warn('[ContactSelectorPage] onConfirm', error));
  };
  return (
    <RoutePage className="h-contact-selector" config={{ title: formatMessage(options.title || 'im.to_contacts'), backTextVisible: false }}>
      {sections === null ? (
        LoadMoreSpinner(true)
      ) : rows.length === 0 ? (
        <div className="h-contact-selector-empty">{formatMessage('harmony.selector.empty')}</div>
      ) : (
        sections.map((section) => (
          <List key={section.key} header={section.title || undefined} data-section={section.key}>
            {section.rows.map((row) => (
              <List.Item
                key={row.key}
                data-testid="selector-row"
                data-chat={row.target.chatId}
                disabled={row.disabled}
                prefix={
                  <span className="h-selector-row-lead">
                    <Checkbox checked={picked.includes(row.key)} disabled={row.disabled} />
                    <UserAvatar src={row.avatar} thumbWidth={84} />
                  </span>
                }
                onClick={() => toggle(row)}
              >
                {row.name}
              </List.Item>
            ))}
          </List>
        ))
      )}
      <div className="h-contact-selector-footer">
        <Button color="primary" block disabled={picked.length === 0} onClick={confirm} data-testid="selector-confirm">
          {formatMessage('harmony.selector.confirm')}
          {picked.length > 0 ? ` (${picked.length})` : ''}
        </Button>
      </div>
      <ConfirmDialog />
    </RoutePage>
  );
}

export default ContactSelectorPage;
