// The member summary under a task's base block: who answered, the CC people, the way to the
// sign-in QR code, and for the originator the sign records and their export to a team.
import { useEffect, useRef, useState } from 'react';
import { Modal, Popover, Radio } from 'antd';
import { formatMessage } from '../../../foundation/i18n/i18n';
import { appHistory } from '../../../foundation/routing/appHistory';
import { getCurrentAccountId } from '../../../foundation/http/currentAccount';
import { readLocal, writeLocal } from '../../../foundation/storage/localStorageKeys';
import { log } from '../../../foundation/log';
import { TaskContainerFooter } from '../../form/TaskMemberSelector';
import { SignStatus, TaskCreateStatus, TaskMemberKind, type TaskMemberBO } from '../../services/taskRecords';
import { exportSignRecord, showTaskRequestError, splitSignMembers } from '../../services/taskService';
import { TaskRoutes } from '../../services/taskUtils';
import { feedbackRowOf, isOriginator, panelRowsOf } from './taskDetailRules';
import { TlIcon } from '../../../foundation/components/TlIcon';

const t = (id: string, values?: Record<string, unknown>) => formatMessage({ id }, values as never);

export const TaskCompleteWay = { FREE: 1, QRCODE: 2, COMMAND: 3, SHAKE: 4 } as const;

export const EXPORT_THROTTLE_MS = 300;

export interface TeamChoice {
  id: string;
  name: string;
}

export function LoadingMoverBar({ widthPercenter }: { widthPercenter: number }) {
  return (
    <div className="loading-mover-bar" style={{ width: `${widthPercenter}%` }}>
      <div className="loading-mover-bar-light" />
    </div>
  );
}

const exportKey = () => `${getCurrentAccountId()}last-export-team-id`;

/** The team the export starts on: the stored one while the user still belongs to it, else the first. */
export function preselectTeam(teams: readonly TeamChoice[]): TeamChoice | undefined {
  let stored = '';
  try {
    stored = String((JSON.parse(readLocal(exportKey()) ?? '{}') as { tid?: unknown }).tid ?? '');
  } catch {
    stored = '';
  }
  return teams.find((team) => team.id === stored) ?? teams[0];
}

/** One export per 300 ms, counted from the last one or from the panel's creation. */
export function exportThrottle(now: () => number = Date.now) {
  let last = now();
  return (run: () => void): boolean => {
    const at = now();
    if (at - last <= EXPORT_THROTTLE_MS) return false;
    last = at;
    run();
    return true;
  };
}

export function TaskSignTooltip({ taskId, originatorId, signStatus, className }: { taskId: string; originatorId: string; signStatus: number; className?: string }) {
  if (isOriginator({ originatorId }) || signStatus === SignStatus.Signed) {
    return (
      <span className={`task-link ${className ?? ''}`} data-testid="task-sign-qrcode-link" onClick={() => appHistory.push(`${TaskRoutes.SIGN_QRCODE}/${taskId}`)}>
        {t('task.sign_qr_code')}
      </span>
    );
  }
  return (
    <span
      className={`task-link ${className ?? ''}`}
      data-testid="task-how-to-sign"
      onClick={(event) => {
        event.preventDefault();
        event.stopPropagation();
        Modal.info({
          title: t('task.how_to_sign'),
          width: 370,
          // the catalog's own markup, never a text that came from outside
          content: <div className="task-sign-tip" dangerouslySetInnerHTML={{ __html: t('task.sign_tip') }} />,
        });
      }}
    >
      {t('task.how_to_sign')}
    </span>
  );
}

export interface TaskMemberPanelProps {
  taskId: string;
  canGetQrCode: boolean;
  cancelStatus: number;
  completeModel: number;
  signStatus: number;
  createStatus: number;
  originatorId: string;
  teams: TeamChoice[];
  members: TaskMemberBO[];
  memberRequestStatus: string;
  onReloadMembers(): void;
  signTooltip?: React.ReactNode;
}

/** Exports the sign records to a team; the user is told so only once the service has taken it. */
export async function exportToTeam(taskId: string, team: TeamChoice): Promise<void> {
  try {
    await exportSignRecord(taskId, team.id, team.name);
  } catch (error) {
    log.warn('[exportSignRecord]', error);
    showTaskRequestError(error);
    return;
  }
  Modal.info({ title: t('task.export_sign_record'), width: 380, content: t('task.expot_success') });
}

function SignExport({ taskId, teams }: { taskId: string; teams: TeamChoice[] }) {
  const [visible, setVisible] = useState(false);
  const [selected, setSelected] = useState<TeamChoice | undefined>(() => preselectTeam(teams));
  const throttle = useRef(exportThrottle());
  const list = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    setSelected(preselectTeam(teams));
    if (!visible) return undefined;
    const timer = setTimeout(() => {
      const row = selected ? document.getElementById(`teamSelect-${selected.id}`) : null;
      if (row && list.current) list.current.scrollTop = row.offsetTop - list.current.offsetTop;
    }, 300);
    return () => clearTimeout(timer);
    // the selection is set up again only when the popover opens or closes
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible]);
  const send = (team: TeamChoice | undefined) => {
    if (!team) return;
    throttle.current(() => {
      void exportToTeam(taskId, team);
      setVisible(false);
      writeLocal(exportKey(), JSON.stringify({ tid: team.id }));
    });
  };
  const button = (
    <span className="task-link task-export" data-testid="task-export-sign-record" onClick={teams.length <= 1 ? () => send(teams[0]) : undefined}>
      {t('task.export_sign_record')}
    </span>
  );
  if (teams.length <= 1) return button;
  const content = (
    <div className="task-export-popover" data-testid="task-export-popover">
      <div className="task-export-tip">{t('task.export_sign_record_tip')}</div>
      <div className="task-export-teams" ref={list}>
        <Radio.Group value={selected?.id} onChange={(event) => setSelected(teams.find((team) => team.id === event.target.value))}>
          {teams.map((team) => (
            <div key={team.id} id={`teamSelect-${team.id}`} className="task-export-team">
              <Radio value={team.id} data-testid="task-export-team">
                {team.name}
              </Radio>
            </div>
          ))}
        </Radio.Group>
      </div>
      <TaskContainerFooter height={15} bottom={42} width={275} />
      <div className="task-export-buttons">
        <button type="button" onClick={() => setVisible(false)}>
          {t('task.export_sign_record_cancel')}
        </button>
        <button type="button" className="primary" data-testid="task-export-ok" onClick={() => send(selected)}>
          {t('task.export_sign_record_ok')}
        </button>
      </div>
    </div>
  );
  return (
    <Popover open={visible} onOpenChange={setVisible} trigger="click" placement="left" content={content}>
      {button}
    </Popover>
  );
}

export function TaskMemberPanel(props: TaskMemberPanelProps) {
  const { taskId, members, memberRequestStatus, onReloadMembers, signTooltip } = props;
  if (props.createStatus !== TaskCreateStatus.SUCCESS) {
    return (
      <div className="task-member-panel" data-testid="task-member-panel">
        <TlIcon value="contacts" className="task-member-icon" />
        {t('task.org_failed_tip')}
      </div>
    );
  }
  if (memberRequestStatus === 'PENDING' && members.length === 0) {
    return (
      <div className="task-member-panel" data-testid="task-member-panel-loading">
        <LoadingMoverBar widthPercenter={100} />
        {[20, 40, 85].map((w) => (
          <LoadingMoverBar key={w} widthPercenter={w} />
        ))}
      </div>
    );
  }
  if (memberRequestStatus === 'FAILED' && members.length === 0) {
    return (
      <div className="task-member-panel" data-testid="task-member-panel">
        {t('task.get_data_fail')}
        <span className="task-link" onClick={onReloadMembers}>
          {t('task.reply.retry')}
        </span>
      </div>
    );
  }
  const feedback = feedbackRowOf(members);
  const cc = members.filter((m) => m.executorType === TaskMemberKind.CC).length;
  const rows = panelRowsOf(props);
  const { unSignMembers, signedMembers } = splitSignMembers(members);
  const info = (tail: string) => appHistory.replace(`${TaskRoutes.SIGN_INFO}/${taskId}${tail}`);
  return (
    <div className="task-member-panel" data-testid="task-member-panel">
      <div className="task-member-row" data-testid="task-feedback-row">
        <TlIcon value="contacts" className="task-member-icon" />
        {t('task.read_info_all_member_tip', { count: feedback.attendees })}
        <span className="task-link" data-testid="task-feedback-link" onClick={() => info(`/read/${feedback.filter}`)}>
          {t(feedback.key, feedback.values)}
        </span>
      </div>
      {cc > 0 ? (
        <div className="task-member-row" data-testid="task-cc-row">
          <TlIcon value="contacts_group" className="task-cc-icon" />
          {t('task.CC_people', { count: cc })}
          <span className="task-link" onClick={() => info('/CCPeople/tab')}>
            {t('task.click_view')}
          </span>
        </div>
      ) : null}
      {rows.qrRow ? (
        <div className="task-member-row" data-testid="task-qr-row">
          <TlIcon value="qr_code" className="task-qr-icon" />
          {signTooltip}
        </div>
      ) : null}
      {rows.signRecordRow ? (
        <div className="task-member-row" data-testid="task-sign-record-row">
          {rows.exportControl ? <SignExport taskId={taskId} teams={props.teams} /> : null}
          <TlIcon value="icon_table_meeting" className="task-stat-icon" />
          {t('task.sign_record_tip')}
          <span className="task-link" data-testid="task-sign-record-link" onClick={() => info('/sign/tab')}>
            {unSignMembers.length === 0 ? t('task.signed_size_tip', { size: signedMembers.length }) : t('task.unsign_size', { size: unSignMembers.length })}
          </span>
        </div>
      ) : null}
    </div>
  );
}

export default TaskMemberPanel;
