// The chip of one chosen person or organisation in a list of chosen targets. A person chip opens
// the person card; an organisation chip shows the organisation's path.
import { forwardRef, useState, type MouseEvent } from 'react';
import { Popover } from 'antd';
import { log } from '../../../foundation/log';
import { AppConfig } from '../../../foundation/config/AppConfig';
import { HttpState } from '../../../foundation/config/sharedConstants';
import { UserAvatar } from '../../../foundation/components/UserAvatar';
import { TlIcon } from '../../../foundation/components/TlIcon';
import { Loading } from '../../../foundation/components/placeholders';
import { showUserCard } from '../../services/userCardActions';
import { contactScreenParts } from '../contactScreenParts';
import { t } from '../screenText';

export const ORG_PATH_SEPARATOR = ' / ';

export interface SelectedMemberChipProps {
  type: string;
  member: { accountId?: string; orgId?: string; avatar?: string; name?: string; remarks?: string };
  noDelete?: boolean;
  deleteSelected?: (id: string, kind: 'user' | 'org') => void;
}

/** The text of an organisation's path, the organisation itself last. */
export const orgPathText = (path: ReadonlyArray<{ name?: string }>): string => path.map((p) => String(p.name ?? '')).join(ORG_PATH_SEPARATOR);

function OrgChip({ member, noDelete, deleteSelected }: SelectedMemberChipProps) {
  const [visible, setVisible] = useState(false);
  const [requestStatus, setStatus] = useState<string>(HttpState.PENDING);
  const [orgPath, setOrgPath] = useState('');
  const load = () => {
    setStatus(HttpState.PENDING);
    setOrgPath('');
    contactScreenParts()
      .fetchOrgPath(String(member.orgId ?? ''))
      .then((path) => {
        setOrgPath(orgPathText(Array.isArray(path) ? path : []));
        setStatus(HttpState.FINISH);
      })
      .catch((error) => {
        log.warn('[SelectedMemberChip] organisation path failed', error);
        setStatus(HttpState.FAILED);
      });
  };
  const open = (next: boolean) => {
    setVisible(next);
    if (next && requestStatus !== HttpState.FINISH) load();
  };
  const content =
    requestStatus === HttpState.PENDING ? (
      <Loading />
    ) : requestStatus === HttpState.FAILED ? (
      <span data-testid="org-path-failed">
        {t('task.exception.tip')}
        <a onClick={load}>{t('task.exception.retry')}</a>
      </span>
    ) : (
      <span data-testid="org-path" title={orgPath}>
        {orgPath}
      </span>
    );
  return (
    <Popover open={visible} onOpenChange={open} trigger="click" content={content} arrow={{ pointAtCenter: true }}>
      <span className="selected-member-chip org" data-testid={`chip-org-${member.orgId}`}>
        <TlIcon value="avatar_org" />
        <span>{String(member.name ?? '')}</span>
        {!noDelete && (
          <TlIcon
            value="ref_msg_close"
            onClick={(e: MouseEvent) => {
              e.stopPropagation();
              deleteSelected?.(String(member.orgId ?? ''), 'org');
            }}
          />
        )}
      </span>
    </Popover>
  );
}

export const SelectedMemberChip = forwardRef<HTMLSpanElement, SelectedMemberChipProps>(function SelectedMemberChip(props, ref) {
  const { type, member, noDelete = false, deleteSelected } = props;
  if (type === 'org') return <OrgChip {...props} />;
  if (type !== 'user') return null;
  const openCard = (e: MouseEvent) => {
    // The meeting client has no person card.
    if (AppConfig.getInstance().isMeeting) return;
    void showUserCard({ accountId: String(member.accountId ?? ''), initX: e.clientX + 20, initY: e.clientY, type: 'POS_RIGHT' });
  };
  return (
    <span ref={ref} className="selected-member-chip user" data-testid={`chip-user-${member.accountId}`}>
      <span onClick={openCard} data-testid="chip-avatar">
        <UserAvatar src={String(member.avatar ?? '')} thumbWidth={84} />
      </span>
      <span>{String(member.remarks || member.name || '')}</span>
      {!noDelete && <TlIcon value="ref_msg_close" data-testid="chip-remove" onClick={() => deleteSelected?.(String(member.accountId ?? ''), 'user')} />}
    </span>
  );
});

export default SelectedMemberChip;
