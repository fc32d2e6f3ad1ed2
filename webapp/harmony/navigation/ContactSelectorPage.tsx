// The least contact selector of the HarmonyOS client: the recent people and groups the kept
// options allow (restricted to the options' team when one is given), the disabled users drawn
// but not selectable; a confirmed pick goes to the options' `onConfirm`, which for a forward
// shows the confirmation where the user may add a remark.
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { Button, Checkbox, List } from 'antd-mobile';
import { RoutePage } from '../../foundation/components/RoutePage';
import { formatMessage } from '../../foundation/i18n/i18n';
import { log } from '../../foundation/log';
import { recentChatService, type RecentTarget } from '../../conversations';
import { ChatType } from '../../model/ChatType';
import type { ForwardTarget } from '../../messaging/forward/forwardQueue';
import type { ContactSelectorResult } from '../../messaging/forward/forwardHost';
import '../chat/harmonyChat.css';
import { pendingConfirmation, selectorOptions, settleConfirmation, subscribeSelector, type KeptSelectorOptions } from './contactSelector';
import { LoadMoreSpinner } from './LoadMoreSpinner';
import { HarmonyForwardConfirm } from './HarmonyForwardConfirm';

interface Row {
  key: string;
  target: ForwardTarget;
  name: string;
  disabled: boolean;
  /** The user's record, for a person. */
  user?: ContactSelectorResult['users'][number];
}

const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/** The rows of the recent targets, in their order (newest first). */
export function offeredRows(targets: readonly RecentTarget[], options: KeptSelectorOptions): Row[] {
  const disabled = new Set(options.disabledUsers ?? []);
  return targets.map((t) => {
    const person = t.chatType === 'contact';
    const chatType = person ? ChatType.CONTACT : ChatType.CHANNEL;
    // A person is written to in the team the pick is for; a group belongs to its own team.
    const teamId = person ? (options.teamId ?? '') : text(t.teamId);
    return {
      key: `${chatType}:${t.id}`,
      target: { chatId: t.id, chatType, teamId },
      name: text(t.remarks) || text(t.name) || text(t.channelName) || t.id,
      disabled: person && disabled.has(t.id),
      user: person ? { ...t, accountId: text(t.accountId) || t.id } : undefined,
    };
  });
}

/** What `onConfirm` is given for the picked rows. */
export function pickResult(rows: readonly Row[], picked: readonly string[]): ContactSelectorResult {
  const chosen = rows.filter((r) => picked.includes(r.key) && !r.disabled);
  return { combineRet: chosen.map((r) => r.target), users: chosen.flatMap((r) => (r.user ? [r.user] : [])) };
}

/** The recent targets of the kept options; an answer for options since replaced is dropped. */
function useRecentTargets(options: KeptSelectorOptions): RecentTarget[] | null {
  const [answer, setAnswer] = useState<{ options: KeptSelectorOptions; targets: RecentTarget[] } | null>(null);
  useEffect(() => {
    let current = true;
    const { recentChannelVisible, teamId, channelType, hasPrivateFile } = options;
    recentChatService
      .queryRecentTargets({ recentChannelVisible, teamId, channelType, hasPrivateFile })
      .catch((error) => {
        log.warn('[ContactSelectorPage] recent targets', error);
        return [] as RecentTarget[];
      })
      .then((targets) => {
        if (current) setAnswer({ options, targets });
      });
    return () => {
      current = false;
    };
  }, [options]);
  return answer?.options === options ? answer.targets : null;
}

function ConfirmDialog({ targets }: { targets: readonly RecentTarget[] }) {
  const confirmation = useSyncExternalStore(subscribeSelector, pendingConfirmation, pendingConfirmation);
  const avatars = useMemo(() => new Map(targets.map((t) => [t.id, text(t.avatar)])), [targets]);
  return (
    <HarmonyForwardConfirm
      targets={confirmation?.targets ?? null}
      pieces={confirmation?.pieces ?? []}
      avatarOf={(target) => avatars.get(target.chatId) ?? ''}
      onConfirm={(remark) => settleConfirmation(remark)}
      onCancel={() => settleConfirmation(null)}
    />
  );
}

export function ContactSelectorPage() {
  const options = useSyncExternalStore(subscribeSelector, selectorOptions, selectorOptions);
  const targets = useRecentTargets(options);
  const rows = useMemo(() => offeredRows(targets ?? [], options), [targets, options]);
  const [picked, setPicked] = useState<string[]>([]);
  useEffect(() => setPicked([]), [options]);
  const toggle = (row: Row) => {
    if (row.disabled) return;
    setPicked((list) => (list.includes(row.key) ? list.filter((k) => k !== row.key) : [...list, row.key]));
  };
  const confirm = () => {
    Promise.resolve(options.onConfirm(pickResult(rows, picked))).catch((error) => log.warn('[ContactSelectorPage] onConfirm', error));
  };
  return (
    <RoutePage className="h-contact-selector" config={{ title: formatMessage(options.title || 'im.to_contacts'), backTextVisible: false }}>
      {targets === null ? (
        LoadMoreSpinner(true)
      ) : rows.length === 0 ? (
        <div className="h-contact-selector-empty">{formatMessage('harmony.selector.empty')}</div>
      ) : (
        <List>
          {rows.map((row) => (
            <List.Item
              key={row.key}
              data-testid="selector-row"
              data-chat={row.target.chatId}
              disabled={row.disabled}
              prefix={<Checkbox checked={picked.includes(row.key)} disabled={row.disabled} />}
              onClick={() => toggle(row)}
            >
              {row.name}
            </List.Item>
          ))}
        </List>
      )}
      <div className="h-contact-selector-footer">
        <Button color="primary" block disabled={picked.length === 0} onClick={confirm} data-testid="selector-confirm">
          {formatMessage('harmony.selector.confirm')}
          {picked.length > 0 ? ` (${picked.length})` : ''}
        </Button>
      </div>
      <ConfirmDialog targets={targets ?? []} />
    </RoutePage>
  );
}

export default ContactSelectorPage;
