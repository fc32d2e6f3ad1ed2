// The lock beside a picture whose download or sharing is restricted, with the tip naming the
// team it belongs to.
import { useState } from 'react';
import { Tooltip } from 'antd';
import { log } from '../../foundation/log';
import { TlIcon } from '../../foundation/components/TlIcon';
import { getTeamList } from '../../store/storeSelectors';
import { renderingPort } from '../ports/renderingPorts';
import { cls, currentAccountId, payloadOf, t, type BubbleProps } from '../bubbleKit';

/**
 * Decides from the payload whether a picture gets a lock, and explains the lock on hover. An empty
 * key from getFileAuthTipId means no mark. At first only a plain span is drawn; the first hover
 * arms it, after which a Tooltip wraps it and reports further changes. Both ways go through
 * onVisibleChange, which looks up the team's name when it is needed.
 */
interface ImagePayload {
  creatorId?: string;
  download?: unknown;
  share?: unknown;
  enterpriseId?: string;
}

/**
 * A missing flag counts as "1", and String makes 0 and "0" equal. Another person's picture with
 * download 0 returns an empty key without asking the rule; one's own with the same flag still asks
 * it, with isSelf true.
 */
export function getFileAuthTipId(payload: ImagePayload): string {
  const me = currentAccountId();
  const own = !!payload.creatorId && payload.creatorId === me;
  const download = payload.download === undefined || payload.download === null ? '1' : String(payload.download);
  if (!own && download === '0') return '';
  const share = payload.share === undefined || payload.share === null ? '1' : String(payload.share);
  return renderingPort('fileRules').privateTipKey({ download, share, domainId: payload.enterpriseId ?? '', isSelf: own });
}

export function ImageEnterpriseMark({ message }: BubbleProps) {
  const payload = payloadOf<ImagePayload>(message);
  const [open, setOpen] = useState(false);
  const [teamName, setTeamName] = useState('');
  const [armed, setArmed] = useState(false);
  const key = getFileAuthTipId(payload);
  // Stands after the useState calls, so a key that appears or vanishes between renders does not
  // change the hook order.
  if (!key) return null;
  const own = !!payload.creatorId && payload.creatorId === currentAccountId();
  const onVisibleChange = (next: boolean) => {
    const teams = getTeamList() ?? [];
    // Without an enterprise id or any loaded teams the search is skipped, and the tip opens with
    // the name held so far, at first an empty one.
    if (payload.enterpriseId && teams.length) {
      const team = teams.find((entry: { id?: string }) => entry?.id === payload.enterpriseId);
      // A team missing from a loaded list keeps the tip closed, so it does not show without the
      // team's name.
      if (!team) {
        setOpen(false);
        log.warn('[ImageEnterpriseMark] team of the picture not found');
        return;
      }
      setTeamName(String(team.name ?? ''));
    }
    setOpen(next);
  };
  // The tip is set up with the first hover, which also shows it: a chat of pictures marks many.
  const mark = (
    <span className={cls('image-enterprise-mark', !own && 'other')} onMouseEnter={armed ? undefined : () => (setArmed(true), onVisibleChange(true))}>
      <TlIcon value="file_lock" />
    </span>
  );
  if (!armed) return mark;
  return (
    <Tooltip title={t(key, { teamName })} open={open} onOpenChange={onVisibleChange} placement={own ? 'topRight' : 'top'}>
      {mark}
    </Tooltip>
  );
}

export default ImageEnterpriseMark;
