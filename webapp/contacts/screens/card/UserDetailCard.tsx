// The one person card of the window: a floating box beside whoever opened it, with the person's
// details, a row of actions and the teams both share. It stays mounted while hidden and keeps
// the last person, so opening the same person again shows at once and refreshes behind.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { FloatingPopover } from '../../../foundation/components/FloatingPopover';
import { TlIcon } from '../../../foundation/components/TlIcon';
import { Loading } from '../../../foundation/components/placeholders';
import { HttpState } from '../../../foundation/config/sharedConstants';
import { getCurrentAccountId } from '../../../foundation/http/currentAccount';
import { log } from '../../../foundation/log';
import { refreshUserInfo } from '../../services/userInfoService';
import { closeUserCard, contactDetailActions, userCardVisibleChange } from '../../services/userCardActions';
import { t } from '../screenText';
import { ContactDetailBody } from './ContactDetailBody';
import { UserCardActionRow } from './UserCardActionRow';
import { UserTeamSection } from './UserTeamSection';
import { ViewLimitModal } from './ExtendFieldValue';
import '../contacts.css';

type Rec = Record<string, any>;

const selectCard = (state: any) => state.popoverCardReducer;
const selectDetail = (state: any) => state.contactDetail;

/** The detail part under the body, chosen from the relation. */
export function detailPartOf(user: Rec): 'actions' | 'actions-limit' | 'actions-teams' | 'tips' {
  const colleague = !!user.colleague;
  const friend = !!user.friend;
  if (!colleague && !friend) return 'actions';
  if (user.authView) return 'actions-teams';
  if (colleague && friend) return 'actions-limit';
  return 'tips';
}

function scrollIntoView(el: HTMLElement | null): void {
  if (!el) return;
  const box = el.getBoundingClientRect?.();
  const parent = el.parentElement?.getBoundingClientRect?.();
  if (box && parent && box.top >= parent.top && box.bottom <= parent.bottom) return;
  el.scrollIntoView?.({ behavior: 'smooth', block: 'nearest' });
}

export function UserCardTeamList({ user, currentEditFiled, changeEditFiled }: { user: Rec; currentEditFiled: string; changeEditFiled: (f: string) => void }) {
  const isSelf = user.accountId === getCurrentAccountId();
  const teams: Rec[] = (Array.isArray(user.commonTeamInfo) ? user.commonTeamInfo : []).filter((team: Rec) => team?.domainId);
  return (
    <div className="user-card-team-list">
      {teams.map((team, i) => (
        <UserTeamSection
          key={String(team.domainId)}
          erpSync={!!user.erpSync}
          accountId={String(user.accountId)}
          team={team}
          organizationList={user.organizationList}
          organizationPathList={team.organizationPathList ?? []}
          organizationPartPathList={team.organizationPartPathList}
          isSelf={isSelf}
          editable={isSelf}
          unfoldAll={i === 0}
          scrollElment={scrollIntoView}
          currentEditFiled={currentEditFiled}
          changeEditFiled={changeEditFiled}
        />
      ))}
    </div>
  );
}

export interface UserCardContentProps {
  cardVisible: boolean;
  accountId: string;
  type?: string;
  user?: Rec;
  loadStatue: string;
  channelId: string;
  loadData: (accountId: string) => void;
  saveUserDetailEditing: () => void;
}

export function UserCardContent({ cardVisible, accountId, type, user, loadStatue, channelId, loadData, saveUserDetailEditing }: UserCardContentProps) {
  const [currentEditFiled, changeEditFiled] = useState('');
  const shown = useRef<string>('');
  const wasVisible = useRef(cardVisible);

  // A new person loads; the same person shown again refreshes behind what is drawn.
  useEffect(() => {
    if (!accountId) return;
    if (accountId !== shown.current) {
      shown.current = accountId;
      loadData(accountId);
      if (accountId !== getCurrentAccountId()) changeEditFiled('');
    }
  }, [accountId]);

  useEffect(() => {
    const turnedOn = cardVisible && !wasVisible.current;
    wasVisible.current = cardVisible;
    if (turnedOn && accountId && accountId === shown.current && loadStatue !== HttpState.PENDING) {
      void refreshUserInfo(accountId).catch((error) => log.warn('[UserCardContent] refresh', error));
    }
  }, [cardVisible]);

  const closeIcon = !(loadStatue === HttpState.PENDING && type) && (
    <TlIcon value="ref_msg_close" className="card-close" data-testid="card-close" boxed onClick={() => closeUserCard()} />
  );

  let body: ReactNode;
  if (loadStatue === HttpState.PENDING || !user) {
    body = <Loading />;
  } else if (loadStatue === HttpState.FAILED) {
    body = (
      <div className="card-failed" data-testid="card-failed">
        <div className="failed-picture" />
        <div>{t('contact.detail.loadFailed')}</div>
        <a onClick={() => loadData(accountId)}>{t('contact.detail.retry')}</a>
      </div>
    );
  } else {
    const part = detailPartOf(user);
    body = (
      <div
        className="card-finish"
        data-testid="card-finish"
        onMouseDown={() => {
          if (currentEditFiled) saveUserDetailEditing();
        }}
      >
        <ContactDetailBody user={user} editable={user.accountId === getCurrentAccountId()} currentEditFiled={currentEditFiled} changeEditFiled={changeEditFiled} channelId={channelId} />
        {part === 'tips' ? (
          <div className="un-chat-tips" data-testid="un-chat-tips">
            {t('contact.detail.un_chat_tips')}
          </div>
        ) : (
          <>
            <UserCardActionRow user={user} />
            {part === 'actions-teams' && Array.isArray(user.commonTeamInfo) && user.commonTeamInfo.length > 0 && (
              <div className="card-scroll-area">
                <UserCardTeamList user={user} currentEditFiled={currentEditFiled} changeEditFiled={changeEditFiled} />
              </div>
            )}
          </>
        )}
      </div>
    );
  }
  return (
    <div className="user-card-content" data-testid="user-card" data-account-id={accountId}>
      {closeIcon}
      {body}
    </div>
  );
}

export function UserDetailCard() {
  const dispatch = useDispatch();
  const card = useSelector(selectCard);
  const detail = useSelector(selectDetail);
  const visible = card?.get?.('visible') === true;
  const userMap = detail?.get?.('user');
  const user = userMap?.get?.('accountId') ? (userMap.toJS() as Rec) : undefined;
  const last = useRef(visible);

  useEffect(() => {
    if (last.current === visible) return;
    last.current = visible;
    dispatch(userCardVisibleChange(visible));
    if (visible) log.info('界面显示', Date.now());
  }, [visible]);

  const content = (
    <UserCardContent
      cardVisible={visible}
      accountId={String(detail?.get?.('accountId') ?? '')}
      type={card?.get?.('type')}
      user={user}
      loadStatue={String(detail?.get?.('loadStatue') ?? HttpState.PENDING)}
      channelId={String(card?.get?.('channelId') ?? '')}
      loadData={(accountId) => dispatch(contactDetailActions.loadUserDetailRequest(accountId))}
      saveUserDetailEditing={() => dispatch(contactDetailActions.saveUserDetailEditing())}
    />
  );
  return (
    <>
      <FloatingPopover
        content={content}
        visible={visible}
        type={card?.get?.('type')}
        left={card?.get?.('initX')}
        top={card?.get?.('initY')}
        offset={card?.get?.('offset')}
        recalcPositionFlag={card?.get?.('recalcPositionFlag')}
        onClose={closeUserCard}
        className="user-detail-card"
      />
      <ViewLimitModal />
    </>
  );
}
