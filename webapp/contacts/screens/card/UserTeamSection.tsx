// One team's block of the person card: the name and description in that team, its extended
// fields, organisations, duties and roles. On the own card the name, the description, the
// editable text fields and the date and user fields can be changed; one field of the whole
// card is edited at a time (the card's edit key).
import { useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { useSelector } from 'react-redux';
import { Modal } from 'antd';
import { HttpState } from '../../../foundation/config/sharedConstants';
import { TlIcon } from '../../../foundation/components/TlIcon';
import { appHistory } from '../../../foundation/routing/appHistory';
import { normalizeError } from '../../../foundation/errors/normalizeError';
import { ErrorCode } from '../../../foundation/errors/ErrorCode';
import { log } from '../../../foundation/log';
import { NameKind, validateName } from '../../../account/inputValidators';
import { screenSlots, type ContactChooserHandle } from '../../../messaging/screens/screenSlots';
import { ContactFieldPrefix, ContactLimit } from '../../services/contactConstants';
import { ExtendFieldType, UserFieldCode } from '../../services/userEnums';
import {
  getUserBaseInfoByAids,
  updateExtendDateInTeam,
  updateExtendTextInTeam,
  updateExtendUserInTeam,
  updateUserDescInTeam,
  updateUserNameInTeam,
} from '../../services/userInfoService';
import { findTeam, setEditUserNameFlag } from '../../services/teamService';
import { closeUserCard, contactDetailActions, reShowUserCard } from '../../services/userCardActions';
import { dispatch } from '../../services/contactsStore';
import { errorToast, stopHere, t, toast } from '../screenText';
import { ExtendFieldValue } from './ExtendFieldValue';
import { buildUserRole, genOrgTree, listOf, partTimeOrgRender, type OrgContext } from './teamOrgBuilders';

type Rec = Record<string, any>;

/** The account ids of a user field still in its text form ("a,b"). */
export function fieldUserIds(value: unknown): string[] {
  return typeof value === 'string' ? value.split(',').map((id) => id.trim()).filter(Boolean) : [];
}

/** A person of the field as the picker holds a chosen person. */
export function pickerUserOf(user: Rec): Rec {
  return { ...user, accountId: String(user.accountId ?? ''), name: String(user.name ?? user.userName ?? ''), avatar: String(user.avatar ?? ''), remarks: String(user.remarks ?? ''), type: 'user' };
}

// One object per list of people: the picker takes a new candidate object as a new preselection.
const candidateLists = new WeakMap<Rec[], { userList: Rec[] }>();
function candidates(users: Rec[]): { userList: Rec[] } {
  let held = candidateLists.get(users);
  if (!held) candidateLists.set(users, (held = { userList: users }));
  return held;
}

export interface UserTeamSectionProps {
  erpSync?: boolean;
  accountId: string;
  team: Rec;
  organizationList?: unknown;
  organizationPathList: Rec[];
  organizationPartPathList?: Record<string, Rec[]>;
  isSelf: boolean;
  editable: boolean;
  unfoldAll: boolean;
  scrollElment?: (el: HTMLElement | null) => void;
  currentEditFiled: string;
  changeEditFiled: (field: string) => void;
}

const HIDDEN_CODES = new Set(['mobilePhone', 'organizationList', 'userName', 'comment']);

export function fieldLabel(field: Rec): string {
  if (field.widget === ExtendFieldType.DATE) return String(field.fieldName ?? '');
  switch (field.fieldCode) {
    case UserFieldCode.mail:
      return t('contact.detail.mail');
    case UserFieldCode.workNumber:
      return t('contact.detail.work_number');
    case UserFieldCode.userRoleList:
      return t('contact.detail.role');
    default:
      return String(field.fieldName ?? '');
  }
}

/** The date label: four-digit year, "年", two-digit month, "月", two-digit day and "日". */
export function dateLabel(ms: unknown): string {
  const n = Number(ms);
  if (!ms || !Number.isFinite(n)) return '';
  const d = new Date(n);
  const two = (v: number) => String(v).padStart(2, '0');
  return `${d.getFullYear()}年${two(d.getMonth() + 1)}月${two(d.getDate())}日`;
}

const selectCardVisible = (state: any): boolean => state.popoverCardReducer?.get?.('visible') === true;
const selectSaveFlag = (state: any): boolean => state.contactDetail?.get?.('saveEditingFlag') === true;

function focusEnd(id: string): void {
  const el = globalThis.document?.getElementById(id) as HTMLInputElement | HTMLTextAreaElement | null;
  if (!el) return;
  el.focus();
  el.setSelectionRange?.(el.value.length, el.value.length);
}

export function UserTeamSection(props: UserTeamSectionProps) {
  const { team, isSelf, editable, erpSync, currentEditFiled, changeEditFiled } = props;
  const teamId = String(team.domainId ?? '');
  const cardVisible = useSelector(selectCardVisible);
  const saveEditingFlag = useSelector(selectSaveFlag);
  const [newName, setNewName] = useState('');
  const [newDesc, setNewDesc] = useState('');
  const [currentItem, setCurrentItem] = useState<Rec | null>(null);
  const [currentExtendText, setCurrentExtendText] = useState('');
  const [expandTextFieldId, setExpandText] = useState('');
  const [expandUserFieldId, setExpandUser] = useState('');
  const [dateDialog, setDateDialog] = useState<{ visible: boolean; year?: number; month?: number; day?: number }>({ visible: false });
  const [picker, setPicker] = useState<{ visible: boolean; title: string; okLoading: boolean; users: Rec[]; ready?: boolean }>({ visible: false, title: '', okLoading: false, users: [] });
  const [partTimeOpen, setPartTimeOpen] = useState(true);
  const pending = useRef({ name: false, desc: false, text: false });
  const chooser = useRef<ContactChooserHandle>(null);

  const nameKey = `${ContactFieldPrefix.NAME}${teamId}`;
  const descKey = `${ContactFieldPrefix.DESC}${teamId}`;
  const extendKey = (field: Rec) => `${ContactFieldPrefix.EXTEND}${teamId}_${field.fieldId}`;
  const mine = (key: string) => key === nameKey || key === descKey || key.startsWith(`${ContactFieldPrefix.EXTEND}${teamId}_`);
  const inputIdOf = (key: string) => (key === nameKey ? `${teamId}_name_input` : key === descKey ? `${teamId}_desc_input` : `${teamId}_extend_input`);
  const secretOf = (code: string): Rec | undefined => (team.secretFieldList ?? []).find((f: Rec) => f?.fieldCode === code);
  const fields: Rec[] = Array.isArray(team.extendFieldList) ? team.extendFieldList : [];

  useEffect(() => {
    if (mine(currentEditFiled)) focusEnd(inputIdOf(currentEditFiled));
  }, [currentEditFiled]);
  useEffect(() => {
    if (cardVisible && mine(currentEditFiled)) focusEnd(inputIdOf(currentEditFiled));
  }, [cardVisible]);

  // ---- starting an edit

  const startName = () => {
    if (erpSync || currentEditFiled || !editable) return;
    setNewName(String(team.userName ?? ''));
    changeEditFiled(nameKey);
  };
  const startDesc = () => {
    if (currentEditFiled || !editable) return;
    setNewDesc(String(team.comment ?? ''));
    changeEditFiled(descKey);
  };
  const startExtendText = (field: Rec) => {
    if (field.fieldCode === UserFieldCode.mail) {
      closeUserCard();
      appHistory.replace(`/change-mail?domainid=${encodeURIComponent(teamId)}&oldmail=${encodeURIComponent(String(field.fieldValue ?? ''))}`);
      return;
    }
    if (currentEditFiled || !editable) return;
    setCurrentExtendText(String(field.fieldValue ?? ''));
    setCurrentItem(field);
    changeEditFiled(extendKey(field));
  };

  // ---- typing

  const typeName = (text: string) => {
    if (text.length > ContactLimit.MAX_NAME_IN_DOMAIN) {
      toast('warning', 'contact.detail.name_in_domain_invalidate', { count: ContactLimit.MAX_NAME_IN_DOMAIN });
      return;
    }
    setNewName(text);
  };
  const typeDesc = (text: string) => {
    if (text.length <= ContactLimit.MAX_DESC || text.length < newDesc.length) setNewDesc(text);
  };

  // ---- committing

  const updateDomainName = async () => {
    const name = newName.trim();
    if (name === String(team.userName ?? '')) return changeEditFiled('');
    const check = validateName(name, NameKind.USERNAME);
    if (!check.ok) {
      toast('warning', check.errKey);
      return changeEditFiled('');
    }
    pending.current.name = true;
    try {
      await updateUserNameInTeam(name, teamId);
    } catch (error) {
      if (normalizeError(error).errorCode === ErrorCode.NO_CHANGE_NAME) {
        dispatch(contactDetailActions.updateTeamNameEditable(teamId, false));
        void setEditUserNameFlag(teamId, false).catch((e) => console.warn('[updateDomainName] the team switch was not stored', e));
      }
      errorToast(error);
    } finally {
      pending.current.name = false;
    }
    changeEditFiled('');
  };

  const updateDomainDesc = async () => {
    if (newDesc === String(team.comment ?? '')) return changeEditFiled('');
    if (newDesc.length > ContactLimit.MAX_DESC) {
      toast('warning', 'setting.description_maximum_length', { max: ContactLimit.MAX_DESC });
      return changeEditFiled('');
    }
    pending.current.desc = true;
    try {
      await updateUserDescInTeam(newDesc, teamId);
    } catch (error) {
      errorToast(error);
    } finally {
      pending.current.desc = false;
    }
    changeEditFiled('');
  };

  const updateExtendFieldInDomain = async () => {
    if (!currentItem) return changeEditFiled('');
    if (currentExtendText === String(currentItem.fieldValue ?? '')) return changeEditFiled('');
    if (currentExtendText.length > ContactLimit.MAX_DESC) {
      toast('warning', 'setting.description_maximum_length', { max: ContactLimit.MAX_DESC });
      return changeEditFiled('');
    }
    pending.current.text = true;
    try {
      await updateExtendTextInTeam({ fieldId: currentItem.fieldId, fieldValue: currentExtendText }, teamId);
      setCurrentItem(null);
      setCurrentExtendText('');
    } catch (error) {
      errorToast(error);
    } finally {
      pending.current.text = false;
    }
    changeEditFiled('');
  };

  const commit = () => {
    if (currentEditFiled === nameKey && !pending.current.name) void updateDomainName();
    else if (currentEditFiled === descKey && !pending.current.desc) void updateDomainDesc();
    else if (currentItem && currentEditFiled === extendKey(currentItem) && !pending.current.text) void updateExtendFieldInDomain();
  };

  const lastFlag = useRef(saveEditingFlag);
  useEffect(() => {
    if (lastFlag.current === saveEditingFlag) return;
    lastFlag.current = saveEditingFlag;
    commit();
  }, [saveEditingFlag]);

  const onEnter = (e: KeyboardEvent) => {
    if (e.key === 'Enter') {
      e.preventDefault();
      commit();
    }
  };

  // ---- date and user fields

  const openDate = (field: Rec) => {
    const d = field.fieldValue ? new Date(Number(field.fieldValue)) : new Date();
    setCurrentItem(field);
    setDateDialog({ visible: true, year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() });
    closeUserCard();
  };
  const onChooseDate = async () => {
    const { year, month, day } = dateDialog;
    if (!year || !month || !day || !currentItem) return;
    const fieldValue = new Date(year, month - 1, day).getTime();
    try {
      await updateExtendDateInTeam({ fieldId: currentItem.fieldId, fieldValue } as never, teamId || '');
      reShowUserCard();
      setDateDialog({ visible: false });
    } catch (error) {
      errorToast(error);
    }
  };
  const closeDate = () => {
    setDateDialog({ visible: false });
    reShowUserCard();
  };

  // The picker starts with the field's people chosen: what the user confirms is the whole new
  // value, so a person left out of the preselection would be dropped from the field.
  const openPicker = (field: Rec) => {
    setCurrentItem(field);
    const title = String(field.fieldName ?? '');
    const loaded = listOf(field.fieldValue);
    const ids = loaded.length ? [] : fieldUserIds(field.fieldValue);
    // Ids alone are named first, so that the picker shows whom it holds.
    setPicker({ visible: true, title, okLoading: false, users: (loaded.length ? loaded : ids.map((accountId) => ({ accountId }))).map(pickerUserOf), ready: !ids.length });
    closeUserCard();
    if (!ids.length) return;
    getUserBaseInfoByAids(ids.map((accountId) => ({ accountId, domainId: teamId || '', fieldId: field.fieldId }) as never)).then(
      (users) => {
        const named = new Map((users as Rec[]).map((u) => [String(u.accountId), u]));
        setPicker((p) => (p.visible && p.title === title ? { ...p, users: ids.map((accountId) => pickerUserOf(named.get(accountId) ?? { accountId })), ready: true } : p));
      },
      (error) => {
        log.warn('[UserTeamSection] the chosen people were not named', normalizeError(error).errorCode);
        setPicker((p) => (p.visible && p.title === title ? { ...p, ready: true } : p));
      },
    );
  };
  const handleOk = async () => {
    if (!currentItem) return;
    const users = (chooser.current?.getAllList().userList ?? []) as Rec[];
    const fieldValue = users.map((u) => u.accountId).join(',');
    setPicker((p) => ({ ...p, okLoading: true }));
    try {
      await updateExtendUserInTeam({ fieldId: currentItem.fieldId, fieldValue }, teamId || '', users);
      reShowUserCard();
      setPicker({ visible: false, title: '', okLoading: false, users: [] });
      setCurrentItem(null);
    } catch (error) {
      setPicker((p) => ({ ...p, okLoading: false }));
      errorToast(error);
    }
  };
  const closePicker = () => {
    setPicker({ visible: false, title: '', okLoading: false, users: [] });
    reShowUserCard();
  };

  const renderUserList = async ({ fieldValue, fieldId, domainId }: Rec): Promise<Rec[]> => {
    const ids = String(fieldValue ?? '').split(',').filter(Boolean);
    return getUserBaseInfoByAids(ids.map((accountId) => ({ accountId, domainId, fieldId }) as never));
  };

  // ---- drawing

  const textValue = (field: Rec) => (value: unknown): ReactNode => {
    const roles = listOf(value);
    if (roles.length && roles.every((r) => 'roleNameList' in (r ?? {}))) return buildUserRole(roles);
    const text = String(value ?? '');
    const expanded = expandTextFieldId === field.fieldId;
    return (
      <>
        <span
          className={expanded ? 'value expanded' : 'value ellipsis'}
          title={text}
          onMouseDown={stopHere}
          onClick={() => setExpandText(expanded ? '' : field.fieldId)}
        >
          {text || t('contact.detail.not_input')}
        </span>
        {isSelf && field.edit && <TlIcon value="edit" className="edit-icon" data-testid={`edit-field-${field.fieldCode}`} onClick={() => startExtendText(field)} />}
      </>
    );
  };

  const userValue = (field: Rec) => (value: unknown): ReactNode => {
    if (!Array.isArray(value)) {
      return value ? null : <span className="value">{t('contact.detail.not_choose')}</span>;
    }
    const text = value.map((u: Rec) => String(u?.userName ?? '')).join(',');
    const expanded = expandUserFieldId === field.fieldId;
    return (
      <span className={expanded ? 'value expanded' : 'value ellipsis'} title={text || t('contact.detail.not_choose')} onMouseDown={stopHere} onClick={() => setExpandUser(expanded ? '' : field.fieldId)}>
        {text || t('contact.detail.not_choose')}
      </span>
    );
  };

  const buildWidget = (showPending: boolean): ReactNode => {
    const shown = fields.filter((f) => !HIDDEN_CODES.has(String(f?.fieldCode)));
    if (shown.length === 0) return null;
    return shown.map((field) => {
      const secret = secretOf(String(field.fieldCode));
      const label = <span className="label">{fieldLabel(field)}:</span>;
      switch (field.widget) {
        case ExtendFieldType.TEXT: {
          const editing = currentEditFiled === extendKey(field);
          return (
            <div className="team-row extend-text" key={field.fieldId} data-field-code={field.fieldCode}>
              {label}
              {editing ? (
                <span className="editor" onMouseDown={stopHere}>
                  <textarea
                    id={`${teamId}_extend_input`}
                    value={currentExtendText}
                    readOnly={showPending && pending.current.text}
                    onChange={(e) => setCurrentExtendText(e.target.value)}
                    onKeyDown={onEnter}
                  />
                  <span className={currentExtendText.length >= ContactLimit.MAX_DESC ? 'char-tip exceeded' : 'char-tip'} data-testid="char-tip">
                    {t('contact.detail.charTip', { count: Math.max(0, ContactLimit.MAX_DESC - currentExtendText.length) })}
                  </span>
                </span>
              ) : (
                <ExtendFieldValue fieldConfig={secret as never} targetDomainId={teamId} fieldWidget={ExtendFieldType.TEXT} defaultValue={field.fieldValue} render={textValue(field)} />
              )}
            </div>
          );
        }
        case ExtendFieldType.DATE:
          return (
            <div className="team-row extend-date" key={field.fieldId}>
              {label}
              <ExtendFieldValue
                fieldConfig={secret as never}
                targetDomainId={teamId}
                fieldWidget={ExtendFieldType.DATE}
                defaultValue={field.fieldValue}
                render={(value) => {
                  const text = dateLabel(value) || t('contact.detail.not_set_text');
                  return (
                    <>
                      <span className="value" title={text}>
                        {text}
                      </span>
                      {isSelf && field.edit && (
                        <a className="link" onClick={() => openDate(field)}>
                          {t('contact.detail.modify_date')}
                        </a>
                      )}
                    </>
                  );
                }}
              />
            </div>
          );
        case ExtendFieldType.USER:
          return (
            <div className="team-row extend-user" key={field.fieldId}>
              {label}
              <ExtendFieldValue
                fieldConfig={secret as never}
                targetDomainId={teamId}
                fieldWidget={ExtendFieldType.USER}
                defaultValue={field.fieldValue}
                transformer={renderUserList}
                render={userValue(field)}
              />
              {isSelf && field.edit && (
                <a className="link" onClick={() => openPicker(field)}>
                  {t('contact.detail.choose_user')}
                </a>
              )}
            </div>
          );
        case ExtendFieldType.ROLE:
          return (
            <div className="team-row extend-role" key={field.fieldId}>
              {label}
              <ExtendFieldValue fieldConfig={secret as never} targetDomainId={teamId} fieldWidget={ExtendFieldType.ROLE} defaultValue={field.fieldValue} render={(value) => buildUserRole(value)} />
            </div>
          );
        default:
          return null;
      }
    });
  };

  // The guest rule: a guest's place in a team's organisation is not shown.
  const guestHere = isSelf ? !!findTeam(teamId)?.isGuest : !!team.guest;
  const orgField = fields.find((f) => f?.fieldCode === UserFieldCode.organizationList);
  const orgValue = orgField?.fieldValue ?? '';
  const orgSecret = secretOf(UserFieldCode.organizationList);
  const dutyShown = fields.some((f) => f?.fieldCode === UserFieldCode.duty);
  const ctx: OrgContext = { organizationPathList: props.organizationPathList ?? [], organizationPartPathList: props.organizationPartPathList, unfoldAll: props.unfoldAll };
  const hasMaster = listOf(orgValue).some((o) => o?.master);
  const dutyOfMain = (value: unknown) => String(listOf(value).find((o) => o?.master)?.duty || '-');

  const buildMainOrgContent = () =>
    guestHere ? null : (
      <div className="main-org" data-testid="main-org">
        <div className="team-row">
          <span className="label">{t('contact.detail.main_department')}:</span>
          <ExtendFieldValue fieldConfig={orgSecret as never} targetDomainId={teamId} defaultValue={genOrgTree(orgValue, ctx)} transformer={(v) => genOrgTree(v, ctx)} render={(v) => v as ReactNode} />
        </div>
        {dutyShown && (
          <div className="team-row">
            <span className="label">{t('contact.detail.duty_txt')}:</span>
            <ExtendFieldValue fieldConfig={orgSecret as never} targetDomainId={teamId} defaultValue={dutyOfMain(orgValue)} transformer={dutyOfMain} render={(v) => <span className="value">{String(v ?? '-')}</span>} />
          </div>
        )}
      </div>
    );

  const buildPartTimeOrgContent = () => {
    if (guestHere) return null;
    return (
      <div className="part-time" data-testid="part-time-org">
        <div className="part-time-header" onClick={() => setPartTimeOpen(!partTimeOpen)}>
          {t(hasMaster ? 'contact.detail.part_time_department' : 'contact.detail.employment_information')}
          <TlIcon value={partTimeOpen ? 'caret_down' : 'caret_right'} />
        </div>
        {partTimeOpen && (
          <ExtendFieldValue
            fieldConfig={orgSecret as never}
            targetDomainId={teamId}
            defaultValue={partTimeOrgRender(orgValue, ctx, dutyShown)}
            transformer={(v) => partTimeOrgRender(v, ctx, dutyShown)}
            render={(v) => v as ReactNode}
          />
        )}
      </div>
    );
  };

  const ContactChooser = screenSlots().ContactChooser;
  const chosen = candidates(picker.users);
  const editingName = currentEditFiled === nameKey;
  const editingDesc = currentEditFiled === descKey;

  return (
    <div className="user-team-section" data-testid={`team-section-${teamId}`} ref={props.scrollElment as never}>
      <div className="team-title">{String(team.domainName ?? '')}</div>
      <div className="team-row name-row">
        <span className="label">{t('contact.detail.name_in_team')}:</span>
        {editingName ? (
          <input id={`${teamId}_name_input`} data-testid="team-name-input" value={newName} onMouseDown={stopHere} onChange={(e) => typeName(e.target.value)} onKeyDown={onEnter} />
        ) : (
          <span className="value" title={String(team.userName ?? '')}>
            {String(team.userName ?? '')}
          </span>
        )}
        {editable && !erpSync && team.nameEditable !== false && !editingName && <TlIcon value="edit" className="edit-icon" data-testid="team-name-edit" onClick={startName} />}
      </div>
      <div className="team-row desc-row">
        <span className="label">{t('contact.detail.desc')}:</span>
        {editingDesc ? (
          <input id={`${teamId}_desc_input`} data-testid="team-desc-input" value={newDesc} onMouseDown={stopHere} onChange={(e) => typeDesc(e.target.value)} onKeyDown={onEnter} />
        ) : (
          <span className="value" title={String(team.comment ?? '')}>
            {String(team.comment ?? '') || (isSelf ? t('contact.detail.not_input') : '')}
          </span>
        )}
        {editable && !editingDesc && <TlIcon value="edit" className="edit-icon" data-testid="team-desc-edit" onClick={startDesc} />}
      </div>
      {buildWidget(true)}
      {buildMainOrgContent()}
      {buildPartTimeOrgContent()}
      <Modal open={dateDialog.visible} title={currentItem?.fieldName ?? ''} onOk={() => void onChooseDate()} onCancel={closeDate} destroyOnHidden>
        <div className="date-steps">
          <select value={dateDialog.year ?? ''} onChange={(e) => setDateDialog((d) => ({ ...d, year: Number(e.target.value) || undefined }))}>
            {Array.from({ length: 121 }, (_, i) => new Date().getFullYear() + 10 - i).map((y) => (
              <option key={y} value={y}>
                {y}
              </option>
            ))}
          </select>
          <select value={dateDialog.month ?? ''} onChange={(e) => setDateDialog((d) => ({ ...d, month: Number(e.target.value) || undefined }))}>
            {Array.from({ length: 12 }, (_, i) => i + 1).map((m) => (
              <option key={m} value={m}>
                {m}
              </option>
            ))}
          </select>
          <select value={dateDialog.day ?? ''} onChange={(e) => setDateDialog((d) => ({ ...d, day: Number(e.target.value) || undefined }))}>
            {Array.from({ length: new Date(dateDialog.year ?? 2000, dateDialog.month ?? 1, 0).getDate() }, (_, i) => i + 1).map((d) => (
              <option key={d} value={d}>
                {d}
              </option>
            ))}
          </select>
        </div>
      </Modal>
      <Modal open={picker.visible} title={picker.title} onOk={() => void handleOk()} onCancel={closePicker} confirmLoading={picker.okLoading} destroyOnHidden>
        {ContactChooser && picker.ready !== false ? (
          <ContactChooser
            ref={chooser}
            candidateUserList={chosen}
            maxSelectCount={100}
            maxSelectPrompt=""
            canSelectOrg={false}
            canSelectGroup={false}
            showFileAssistant={false}
            enterpriseId={teamId}
            unselectedClassName=""
            selectClassName=""
          />
        ) : null}
      </Modal>
    </div>
  );
}
