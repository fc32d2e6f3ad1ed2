// A person as a full page of the HarmonyOS client: the card body, the first shared team's fields
// and departments, the other shared teams, and what the user can do with the person.
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { useLocation, useParams } from 'react-router-dom';
import { ActionSheet, Button, Dialog, Toast } from 'antd-mobile';
import { RoutePage } from '../../foundation/components/RoutePage';
import { ListLoadFailed } from '../../foundation/components/placeholders';
import { LoadingOverlay } from '../../foundation/components/LoadingOverlay';
import { TlIcon } from '../../foundation/components/TlIcon';
import { HttpState } from '../../foundation/config/sharedConstants';
import { toErrorPayload } from '../../foundation/errors/normalizeError';
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { formatMessage } from '../../foundation/i18n/i18n';
import { log } from '../../foundation/log';
import { appHistory } from '../../foundation/routing/appHistory';
import { ApplyWay, ExtendFieldType, contactService, userInfoService } from '../../contacts';
import { ContactDetailBody } from '../../contacts';
import { ExtendFieldValue } from '../../contacts';
import { ChatViewFrom, contactDetailActions } from '../../contacts';
import { messageSender } from '../../messaging/send/messageSender';
import { harmonyBridge } from '../bridge/harmonyBridge';
import { NativeBackGuard } from '../navigation/NativeBackGuard';
import { openFieldWidget } from './fieldWidgets';
import { buttonsOf, departmentsOf, fieldRowsOf, teamBoxOf, userNamesOf, withTeamFirst, type FieldRow } from './personPageRules';
import './harmonyContact.css';

/**
 * This pattern has no team id. On it the page's teamId falls back to an empty string and the
 * shared teams keep the order they came in.
 */
export const CONTACT_DETAIL_ROUTE = '/contact/detail/:accountId';
/**
 * These numbers are the keys of the entries in ContactMoreMenu. Its onAction tests only for SHARE
 * and takes any other key as the deletion, so a third entry needs a branch of its own there.
 */
export const ContactMenuAction = { SHARE: 0, UN_BIND: 1 } as const;

type Rec = Record<string, any>;
const t = (id: string, values?: Record<string, unknown>) => formatMessage(id, values as never);
/**
 * Recognises an Immutable value by its toJS method and converts it deeply; plain values, null and
 * undefined come back as they are.
 */
const plain = (v: unknown): any => (v && typeof (v as { toJS?: unknown }).toJS === 'function' ? (v as { toJS(): unknown }).toJS() : v);

/**
 * Starts closed and keeps the open flag to itself. The children are mounted only while the panel
 * is open, so any state they hold is lost when it closes.
 */
function CollapsePanel({ title, children, className }: { title: ReactNode; children: ReactNode; className?: string }) {
  const [open, setOpen] = useState(false);
  return (
    <div className={['h-collapse-panel', className, open ? 'open' : ''].filter(Boolean).join(' ')}>
      <div className="h-collapse-title" onClick={() => setOpen(!open)}>
        <span>{title}</span>
        <TlIcon value={open ? 'arrow-up' : 'arrow-down'} className="arrow" />
      </div>
      {open ? <div className="h-collapse-body">{children}</div> : null}
    </div>
  );
}

/**
 * Passing onClick is what makes a row a link: it adds the class and the arrow as well as the
 * handler, so a row without one never looks pressable.
 */
function Row({ label, children, onClick, testId }: { label: ReactNode; children: ReactNode; onClick?: () => void; testId?: string }) {
  return (
    <div className={['h-field-row', onClick ? 'link' : ''].filter(Boolean).join(' ')} onClick={onClick} data-testid={testId}>
      <span className="h-field-label">{label}</span>
      <span className="h-field-value">{children}</span>
      {onClick ? <TlIcon value="arrow-right" className="arrow" /> : null}
    </div>
  );
}

/**
 * Finds the team's secret entry for a field by its code; null means that there is none. The
 * entry's own id wins and the field's id fills in: an entry { fieldCode: 'x1' } for a field with
 * id '3' gives { fieldId: '3', fieldCode: 'x1' }.
 */
function secretOf(team: Rec, field: Rec | undefined) {
  const entry = (Array.isArray(team.secretFieldList) ? team.secretFieldList : []).find((s: Rec) => s?.fieldCode === field?.fieldCode);
  return entry ? { fieldId: String(entry.fieldId ?? field?.fieldId ?? ''), fieldCode: String(entry.fieldCode) } : null;
}

/**
 * Draws one row made by fieldRowsOf. The noRole and role kinds return early, which leaves the text
 * kind for the rest, the only one with value, users and emptyKey.
 */
function TeamFieldRow({ row, team, accountId }: { row: FieldRow; team: Rec; accountId: string }) {
  const teamId = String(team.domainId ?? '');
  // The name row comes with an empty label and a labelKey to translate; the other rows show the
  // field name from the team's data.
  const label = row.kind === 'text' && row.labelKey ? t(row.labelKey) : row.label;
  if (row.kind === 'noRole') return <Row label={label}>{t('contact.detail.no_org')}</Row>;
  // The roles are not listed in the row; the parsed list travels to the field's own page as
  // config.value. The field is spread first, so that name and value here replace whatever it holds
  // under those keys.
  if (row.kind === 'role')
    return (
      <Row label={label} onClick={() => openFieldWidget({ accountId, teamId, type: ExtendFieldType.ROLE, config: { ...row.field, name: label, value: row.roles, fieldId: row.field.fieldId, fieldCode: row.field.fieldCode } })}>
        {t('contact.detail.view_role')}
      </Row>
    );
  const field = row.field;
  // Number() accepts a widget given as text or as a number. For a user field the transformer below
  // splits a text of ids at the commas and looks the people up within this team: 'a,,b' asks for a
  // and b, as empty pieces are dropped.
  const isUser = Number(field?.widget) === ExtendFieldType.USER;
  return (
    <Row label={label}>
      <ExtendFieldValue
        fieldConfig={secretOf(team, field)}
        targetDomainId={teamId}
        fieldWidget={Number(field?.widget)}
        defaultValue={isUser ? row.users : row.value}
        tipKey="contact.detail.view_field"
        transformer={
          isUser
            ? async ({ fieldValue }: { fieldValue: unknown }) =>
                userInfoService.getUserBaseInfoByAids(
                  String(fieldValue ?? '')
                    .split(',')
                    .filter(Boolean)
                    .map((id) => ({ accountId: id, domainId: teamId })),
                )
            : undefined
        }
        render={(value) => {
          // A user field's value is a list of users, so [{ userName: 'Bo' }, { userName: 'Cy' }]
          // reads 'Bo,Cy'. Anything but a list gives an empty text there, and the row shows its
          // empty label.
          const text = isUser ? userNamesOf(value) : String(value ?? '');
          return text ? <span>{text}</span> : <span className="empty">{row.emptyKey ? t(row.emptyKey) : ''}</span>;
        }}
      />
    </Row>
  );
}

function DepartmentSection({ team, accountId }: { team: Rec; accountId: string }) {
  // A missing or unreadable organisation value gives no main entry and an empty partTime, so the
  // section draws nothing. The main duty row needs both a main department and a duty field in the
  // team, while part-time entries show their duty regardless, with '-' for none.
  const { main, mainPath, partTime, hasDutyField, panelKey } = departmentsOf(team);
  const teamId = String(team.domainId ?? '');
  const mainLabel = t('contact.detail.main_department');
  return (
    <>
      {main ? (
        <Row
          label={mainLabel}
          testId="main-department"
          onClick={() => openFieldWidget({ accountId, teamId, type: ExtendFieldType.__DEPARTMENT__, config: { name: mainLabel, value: { organizationName: main.organizationName, path: mainPath } } })}
        >
          {main.organizationName}
        </Row>
      ) : null}
      {main && hasDutyField ? <Row label={t('contact.detail.duty_txt')}>{main.duty || '-'}</Row> : null}
      {partTime.length > 0 ? (
        <CollapsePanel title={t(panelKey)} className="part-time-panel">
          {partTime.map((entry, i) => (
            <div key={`${entry.organizationId ?? i}`}>
              <Row
                label={t('contact.detail.department')}
                onClick={() => openFieldWidget({ accountId, teamId, type: ExtendFieldType.__DEPARTMENT__, config: { name: t(panelKey), value: { organizationName: entry.organizationName, path: entry.path } } })}
              >
                {entry.organizationName}
              </Row>
              <Row label={t('contact.detail.duty_txt')}>{entry.duty || '-'}</Row>
            </div>
          ))}
        </CollapsePanel>
      ) : null}
    </>
  );
}

/**
 * The description and the departments are drawn after the rows because fieldRowsOf skips their
 * field codes; taking a code out of that skip list could show the same value twice.
 */
function TeamFields({ team, user }: { team: Rec; user: Rec }) {
  const accountId = String(user.accountId ?? '');
  // The row's index is part of each key below, so fields with a repeated or missing id still get
  // distinct keys.
  const rows = fieldRowsOf(team, user);
  return (
    <div className="h-team-fields">
      {rows.map((row, i) => (
        <TeamFieldRow key={`${row.field?.fieldId ?? i}-${i}`} row={row} team={team} accountId={accountId} />
      ))}
      <Row label={t('contact.detail.desc')}>{team.comment ? String(team.comment) : <span className="empty">{t('contact.detail.noDesc')}</span>}</Row>
      <DepartmentSection team={team} accountId={accountId} />
    </div>
  );
}

/**
 * The message and the buttons agree because buttonsOf decides from the same teamBoxOf result that
 * picks the box.
 */
function TeamBox({ user, self, query }: { user: Rec; self: boolean; query: { from: string; applyWay: string } }) {
  const accountId = String(user.accountId ?? '');
  const box = teamBoxOf(user, self);
  const buttons = buttonsOf(user, self);
  // The page has already put the route's team in front through withTeamFirst. With no shared team,
  // first is undefined; only the 'team' box reads it, and that box requires a non-empty list,
  // which is what the first! assertions below rely on.
  const [first, ...others] = (Array.isArray(user.commonTeamInfo) ? user.commonTeamInfo : []) as Rec[];
  // Both values become path segments, so they are encoded; a slash inside one would otherwise
  // split the route.
  const addFriend = () => appHistory.push(`/contact/detail/${encodeURIComponent(accountId)}/addfriends/${encodeURIComponent(query.applyWay)}`);
  const sendMessage = () => {
    // Steps back two history entries instead of pushing another chat page. It counts on the target
    // lying exactly two entries behind, so a further page in between would change where the user
    // lands.
    if (query.from === ChatViewFrom.CHAT_DETAIL) appHistory.go(-2);
    else appHistory.push(`/chat/contact/${encodeURIComponent(accountId)}/${encodeURIComponent(String(user.teamId ?? ''))}`);
  };
  // The final else stands for 'noTeam', the one TeamBox value left after the three tests.
  let body: ReactNode;
  if (box === 'stranger') body = <div className="h-team-tip">{t('contact.detail.un_stranger')}</div>;
  else if (box === 'noAuth') body = <div className="h-team-tip">{t('contact.detail.un_chat_tips')}</div>;
  else if (box === 'team')
    body = (
      <>
        <div className="h-team-name">{String(first!.domainName ?? '')}</div>
        <TeamFields team={first!} user={user} />
        {others.length > 0 ? (
          <CollapsePanel title={t('contact.detail.common_team_title')} className="common-team-panel">
            {others.map((team) => (
              <div key={String(team.domainId)} className="h-common-team" onClick={() => appHistory.push(`/contact/detail/${encodeURIComponent(accountId)}/${encodeURIComponent(String(team.domainId ?? ''))}`)}>
                {String(team.domainName ?? '')}
              </div>
            ))}
          </CollapsePanel>
        ) : null}
      </>
    );
  else body = <div className="h-team-tip">{t('contact.detail.un_common_team')}</div>;
  // A stranger gets the add-friend button alone, so it takes the primary colour; in the other
  // boxes it appears beside the send button, which is then the primary one.
  return (
    <div className="h-team-box" data-box={box}>
      {body}
      <div className="h-person-buttons">
        {buttons.addFriend ? (
          <Button block color={box === 'stranger' ? 'primary' : 'default'} data-testid="person-add-friend" onClick={addFriend}>
            {t('contact.detail.add_friend')}
          </Button>
        ) : null}
        {buttons.call ? (
          <Button block data-testid="person-call" onClick={() => harmonyBridge.call({ mobile: String(user.mobilePhone ?? '') })}>
            {t('contact.detail.call')}
          </Button>
        ) : null}
        {buttons.sendMessage ? (
          <Button block color="primary" data-testid="person-send" onClick={sendMessage}>
            {t('im.send_msg')}
          </Button>
        ) : null}
      </div>
    </div>
  );
}

/**
 * Three flags carry the flow: the sheet is visible, the deletion is being confirmed, the request
 * is running. A deletion passes through all three in that order, while sharing ends with the
 * sheet.
 */
function ContactMoreMenu({ user }: { user: Rec }) {
  const [visible, setVisible] = useState(false);
  const [confirming, setConfirming] = useState(false);
  const [busy, setBusy] = useState(false);
  const accountId = String(user.accountId ?? '');
  const actions: Array<{ key: number; text: string }> = [{ key: ContactMenuAction.SHARE, text: t('contact.detail.shareBusinessCard') }];
  // Only a friend can be deleted, so for anyone else the sheet offers sharing alone.
  if (user.friend) actions.push({ key: ContactMenuAction.UN_BIND, text: t('contact.detail.deleteFriend') });
  const onAction = (action: { key: string | number }) => {
    setVisible(false);
    if (action.key === ContactMenuAction.SHARE) {
      // The call is not awaited, so its rejection has to be caught here; the toast takes its text
      // from the locale key of the normalised error.
      messageSender.shareBusinessCard(accountId, 'USER_DETAIL').catch((error: unknown) => Toast.show({ content: t(toErrorPayload(error).errorLocaleKey) }));
      return;
    }
    setConfirming(true);
  };
  // The dialog closes and the overlay goes up before the request starts, so the confirm button is
  // not left open for a second press while it runs.
  const unbind = async () => {
    setConfirming(false);
    setBusy(true);
    try {
      // Awaited so that the success toast and the step back happen only once the deletion has gone
      // through; a failure skips both and leaves the user on this page.
      await contactService.deleteFriendRelation(accountId);
      Toast.show({ icon: 'success', content: t('contact.contacts.delete_success') });
      appHistory.goBack();
    } catch (error) {
      log.warn('[ContactMoreMenu] the friend could not be deleted', error);
      Toast.show({ icon: 'fail', content: t('contact.contacts.system_error') });
    } finally {
      // Runs after success and failure alike. Without it the overlay would stay over the page
      // after a failed deletion.
      setBusy(false);
    }
  };
  // The confirmation names the person by the remark if there is one, then by the user name.
  return (
    <>
      <i className="icon-more h-person-more" data-testid="person-more" onClick={() => setVisible(true)} />
      <ActionSheet visible={visible} actions={actions} cancelText={t('common.cancel')} onAction={onAction} onClose={() => setVisible(false)} />
      <Dialog
        visible={confirming}
        content={t('contact.contacts.confirm_delete_friend_relation', { name: String(user.remarks || user.userName || '') })}
        closeOnMaskClick
        onClose={() => setConfirming(false)}
        actions={[
          [
            { key: 'cancel', text: t('common.cancel'), onClick: () => setConfirming(false) },
            { key: 'confirm', text: t('common.confirm'), bold: true, danger: true, onClick: () => void unbind() },
          ],
        ]}
      />
      {busy ? <LoadingOverlay /> : null}
    </>
  );
}

/**
 * Returns the slice itself and builds nothing new, so useSelector redraws the page only when the
 * slice is replaced.
 */
const selectDetail = (state: any) => state.contactDetail;

/**
 * Asks the store for the route's person, waits until the slice holds that very person, then draws
 * the card body and the TeamBox. The route says who and which team, the query string how the user
 * got here, the slice how the loading stands.
 */
export function HarmonyContactDetailPage() {
  // "/contact/detail/:accountId/:teamId" shows the person in another of the teams they share.
  const { accountId = '', teamId = '' } = useParams();
  const { search } = useLocation();
  // applyWay falls back to the search parameter and then to CARD. The || also passes over an empty
  // value, so '?applyWay=&search=2' gives '2'.
  const query = useMemo(() => {
    const params = new URLSearchParams(search);
    return { from: params.get('from') ?? '', applyWay: params.get('applyWay') || params.get('search') || ApplyWay.CARD, channelId: params.get('channelId') ?? '' };
  }, [search]);
  const dispatch = useDispatch();
  const detail = useSelector(selectDetail);
  // A slice without a status counts as pending, so the page stays blank rather than reporting a
  // failure.
  const status = String(detail?.get?.('loadStatue') ?? HttpState.PENDING);
  const held = detail?.get?.('user');
  // The slice may still hold the person shown before this page asked for its own.
  const user = useMemo(() => {
    // The conversion to plain objects copies the whole person, so it sits in the memo and runs
    // again only when the held user or one of the route's ids changes.
    const u = plain(held) as Rec | undefined;
    // Someone else's data gives undefined, which keeps the body empty. The held id is turned into
    // text because the route's id is text. For teams t1, t2, t3 and the route's team t3 the order
    // becomes t3, t1, t2.
    return u?.accountId && String(u.accountId) === accountId ? withTeamFirst(u, teamId) : undefined;
  }, [held, accountId, teamId]);
  const self = accountId === getCurrentAccountId();
  // Shared by the effect and the retry button. Its identity follows accountId, so the effect asks
  // again for another person, while a change of teamId alone only reorders the teams already held.
  const load = useCallback(() => {
    dispatch(contactDetailActions.loadUserDetailRequest(accountId));
  }, [accountId, dispatch]);
  useEffect(load, [load]);

  // The status alone is not enough, as it may belong to the person shown before; the user must
  // have passed the id check too.
  const finished = status === HttpState.FINISH && !!user;
  // The own page gets the way to the profile page, anyone else's gets the menu, and neither
  // appears before the load has finished.
  const extra = finished ? self ? <TlIcon value="edit" className="h-person-edit" data-testid="person-edit" onClick={() => appHistory.push('/self/info')} /> : <ContactMoreMenu user={user} /> : null;

  // Stays null while the load is pending or the slice holds another person. A failure is tested
  // first, so it offers the retry even when a matching user is still held. The card body is
  // read-only here, hence the change handler that does nothing.
  let body: ReactNode = null;
  if (status === HttpState.FAILED) body = <ListLoadFailed onRetryClick={load} />;
  else if (status !== HttpState.PENDING && user)
    body = (
      <>
        <ContactDetailBody user={user} editable={false} currentEditFiled="" changeEditFiled={() => undefined} channelId={query.channelId} />
        <TeamBox user={user} self={self} query={query} />
      </>
    );
  return (
    <RoutePage className="h-contact-detail" config={{ backTextVisible: false, addonAfter: extra }}>
      {body}
      <NativeBackGuard />
    </RoutePage>
  );
}

export default HarmonyContactDetailPage;
