// The phone's member page of a meeting ("/meeting/personal/update"): the people handed over, the
// current user fixed among them, more added through the host's contact page; confirming hands
// the list to the opener.
import { useState } from 'react';
import { Checkbox, List, Toast } from 'antd-mobile';
import { RoutePage } from '../../foundation/components/RoutePage';
import { formatMessage } from '../../foundation/i18n/i18n';
import { log } from '../../foundation/log';
import { appHistory } from '../../foundation/routing/appHistory';
import { getCurrentTeamId } from '../../store/storeSelectors';
import { userInfoService } from '../../contacts';
import { TaskLimits, TaskMemberType, taskMemberUpdater, type ChosenUser } from '../../tasks';
import { harmonyBridge } from '../bridge/harmonyBridge';
import './harmonyMeeting.css';

const t = (id: string, values?: Record<string, unknown>) => formatMessage(id, values as never);

/** The picked ids not yet listed nor fixed, as chosen users, in the host's order. */
export function addedUsers(picked: readonly ChosenUser[], listed: readonly ChosenUser[], fixed: readonly ChosenUser[]): ChosenUser[] {
  const taken = new Set([...listed, ...fixed].map((u) => u.accountId));
  const out: ChosenUser[] = [];
  for (const user of picked) {
    if (!user.accountId || taken.has(user.accountId)) continue;
    taken.add(user.accountId);
    out.push(user);
  }
  return out;
}

export function TaskMemberPickerPage() {
  const options = taskMemberUpdater.options;
  const [chosen, setChosen] = useState<ChosenUser[]>(() => options?.selectList ?? []);
  if (!options) {
    // Opened without its options (a reload on the route): nothing to change here.
    appHistory.goBack();
    return null;
  }
  const self = taskMemberUpdater.self;
  const fixed = options.disableList ?? [];
  const add = async () => {
    const picked = await harmonyBridge
      .openContactsPage({ restrictedEnterpriseId: getCurrentTeamId(), disabledUsers: [...fixed, ...chosen].map((u) => u.accountId) })
      .catch((error) => {
        log.warn('[TaskMemberPickerPage] contacts page', error);
        return { selectedItems: [] };
      });
    const ids = (picked?.selectedItems ?? []).map((item) => String(item.id)).filter(Boolean);
    if (!ids.length) return;
    const users = await userInfoService.getUserBaseInfoByAids(ids.map((accountId) => ({ accountId, domainId: getCurrentTeamId() }))).catch(() => []);
    const now = Date.now();
    const records = ids.map((accountId) => {
      const user = (users as Array<Record<string, unknown>>).find((u) => String(u.accountId) === accountId);
      return { accountId, name: String(user?.userName || user?.accountName || user?.name || accountId), avatar: String(user?.avatar ?? ''), selectTime: now, type: TaskMemberType.USER };
    });
    const next = [...chosen, ...addedUsers(records, chosen, fixed)];
    if (next.length + (taskMemberUpdater.selfChosen ? 1 : 0) > TaskLimits.MAX_MEMBER) {
      Toast.show({ content: t('task.form.invalidate_tip.members_over_max', { max: TaskLimits.MAX_MEMBER }) });
      return;
    }
    setChosen(next);
  };
  const remove = (accountId: string) => setChosen((list) => list.filter((u) => u.accountId !== accountId));
  const confirm = () => options.onConfirm?.([...(taskMemberUpdater.selfChosen && self ? [self] : []), ...chosen]);
  return (
    <RoutePage
      className="h-member-picker"
      data-testid="member-picker"
      config={{
        title: options.title,
        backTextVisible: false,
        addonAfter: (
          <span className="h-schedule-send" data-testid="member-picker-ok" onClick={confirm}>
            {t('common.confirm')}
          </span>
        ),
      }}
    >
      <List>
        <List.Item data-testid="member-picker-add" onClick={() => void add()}>
          ＋ {t('task.form.to_select')}
        </List.Item>
        {taskMemberUpdater.selfChosen && self ? (
          <List.Item key={self.accountId} prefix={<Checkbox checked disabled />} data-account={self.accountId}>
            {self.name || self.accountId}
          </List.Item>
        ) : null}
        {chosen.map((user) => (
          <List.Item key={user.accountId} prefix={<Checkbox checked />} data-account={user.accountId} onClick={() => remove(user.accountId)}>
            {user.name || user.accountId}
          </List.Item>
        ))}
      </List>
    </RoutePage>
  );
}

export default TaskMemberPickerPage;
