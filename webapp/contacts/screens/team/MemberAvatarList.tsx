// A row of avatars with names for account ids of one team (the members of an inviting group).
import { useEffect, useRef, useState, type MouseEvent } from 'react';
import { log } from '../../../foundation/log';
import { HttpState } from '../../../foundation/config/sharedConstants';
import { ListLoadFailed } from '../../../foundation/components/placeholders';
import { UserAvatar } from '../../../foundation/components/UserAvatar';
import { userInfoService } from '../../services/userInfoService';
import { showUserCard } from '../../services/userCardActions';

type Person = { accountId: string; name: string; avatar: string };

/** The people of a lookup answer, once each, the first kept. */
export function avatarEntries(users: ReadonlyArray<Record<string, any>>): Person[] {
  const seen = new Set<string>();
  const out: Person[] = [];
  for (const u of users) {
    const accountId = String(u.accountId ?? '');
    if (seen.has(accountId)) continue;
    seen.add(accountId);
    out.push({ accountId, name: String(u.remarks || u.accountName || ''), avatar: String(u.avatar ?? '') });
  }
  return out;
}

/** A click in the right half of an avatar (its middle included) puts the card to the pointer's left. */
export const cardSide = (clientX: number, left: number, width: number): 'POS_LEFT' | 'POS_RIGHT' => (clientX >= left + width / 2 ? 'POS_LEFT' : 'POS_RIGHT');

export function MemberAvatarList({ members, domainId }: { members: string[]; domainId: string }) {
  const [requestState, setState] = useState<string>(HttpState.FINISH);
  const [applyUserList, setList] = useState<Person[]>([]);
  // A row scrolled away or a list closed may leave its lookup running; its answer is dropped.
  const mounted = useRef(true);
  const ask = () => {
    const entries = (members ?? []).map((accountId) => ({ accountId, domainId }));
    if (!entries.length) return;
    setState(HttpState.PENDING);
    userInfoService
      .getUserBaseInfoByAids(entries)
      .then((users) => {
        if (!mounted.current) return;
        setList(avatarEntries((users ?? []) as Array<Record<string, any>>));
        setState(HttpState.FINISH);
      })
      .catch((error) => {
        log.error('[MemberAvatarList] people failed', error);
        if (mounted.current) setState(HttpState.FAILED);
      });
  };
  // Asked once, when mounted; the retry asks again.
  useEffect(() => {
    mounted.current = true;
    ask();
    return () => {
      mounted.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const open = (accountId: string) => (e: MouseEvent<HTMLElement>) => {
    const box = e.currentTarget.getBoundingClientRect();
    void showUserCard({ accountId, initX: e.clientX, initY: e.clientY, type: cardSide(e.clientX, box.left, box.width), offset: 0 });
  };
  if (requestState === HttpState.FAILED) return <ListLoadFailed onRetryClick={ask} />;
  return (
    <div className="member-avatar-list" data-testid="member-avatar-list">
      {applyUserList.map((p) => (
        <div key={p.accountId} className="member-avatar-item">
          <span title={p.name} onClick={open(p.accountId)}>
            <UserAvatar src={p.avatar} thumbWidth={84} />
          </span>
          <span title={p.name}>{p.name}</span>
        </div>
      ))}
    </div>
  );
}

export default MemberAvatarList;
