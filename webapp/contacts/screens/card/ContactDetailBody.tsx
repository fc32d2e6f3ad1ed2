// The upper block of the person card: avatar with medal and online state, the name, the tl
// number (editable on the own card), the remarks (editable on others' cards), the remarks in the
// group the card came from, the phone (behind a view button where a team hides it) and the
// frequent-contact mark. Every text from the server is drawn as text.
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { useSelector } from 'react-redux';
import { HttpState } from '../../../foundation/config/sharedConstants';
import { UserAvatar } from '../../../foundation/components/UserAvatar';
import { TlIcon } from '../../../foundation/components/TlIcon';
import { showCommonModal } from '../../../foundation/components/CommonModal';
import { isFlavour } from '../../../foundation/config/appConstants';
import { appHistory } from '../../../foundation/routing/appHistory';
import { getCurrentAccountId } from '../../../foundation/http/currentAccount';
import { log } from '../../../foundation/log';
import { allowedNameCharacters, NameKind, validateName } from '../../../account/inputValidators';
import { changeName } from '../../../account/accountService';
import { updateRemarks } from '../../../account/api/accountApi';
import { channelDao } from '../../../db/dao/channelDao';
import { globalUpdateActionTypes } from '../../../store/slices/contactLists';
import { operationServices } from '../../../messaging/operations/operationServices';
import { ContactFieldPrefix, ContactLimit } from '../../services/contactConstants';
import { addQuickContact, listOwnMedals, removeQuickContact } from '../../services/contactService';
import { fetchUserDetail } from '../../services/userInfoService';
import { UserDetailFrom } from '../../services/userEnums';
import { closeUserCard } from '../../services/userCardActions';
import { dispatch } from '../../services/contactsStore';
import { cls, errorToast, sendEvent, stopHere, t, toast } from '../screenText';
import { ExtendFieldValue } from './ExtendFieldValue';
import { MobileNumberDisplay } from '../dialogs/MobileNumberDisplay';
import { onlineKind } from './OnlineBadge';

/** Remarks take at most this many characters. */
export const MAX_REMARKS = 20;

type User = Record<string, any>;

export interface ContactDetailBodyProps {
  user: User;
  editable: boolean;
  currentEditFiled: string;
  changeEditFiled: (field: string) => void;
  channelId?: string;
}

const related = (u: User) => !!(u.quick || u.friend || u.colleague);

/** The number, the protected field and its team for the phone row. */
export function phoneRowOf(user: User, viewerCountryCode: string, isSelf: boolean) {
  const teams: User[] = Array.isArray(user.commonTeamInfo) ? user.commonTeamInfo : [];
  const first = teams[0];
  const fromTeam = (first?.extendFieldList ?? []).find((f: User) => f?.fieldCode === 'mobilePhone')?.fieldValue;
  const number = String(user.mobilePhone || fromTeam || '');
  const secretTeam = teams.find((team) => (team?.secretFieldList ?? []).some((f: User) => f?.fieldCode === 'mobilePhone'));
  const secretField = secretTeam?.secretFieldList.find((f: User) => f?.fieldCode === 'mobilePhone');
  const firstProtects = (first?.secretFieldList ?? []).some((f: User) => f?.fieldCode === 'mobilePhone');
  const code = user.countryCode && user.countryCode !== viewerCountryCode ? String(user.countryCode) : '';
  let text = '';
  if (number) text = code ? `${code} ${number}` : number;
  else if (isSelf) text = 'contact.detail.unbind_phone';
  else if (firstProtects) text = 'contact.detail.view_phone';
  const shown = !!text && (!!user.colleague || !!user.quick || !!number || !!secretTeam);
  return { number, text, shown, secretField, targetTeamId: String(secretTeam?.domainId ?? '') };
}

const selectSaveFlag = (state: any): boolean => state.contactDetail?.get?.('saveEditingFlag') === true;
const selectLoginMedal = (state: any): string => String(state.login?.loginAccount?.get?.('medalId') ?? '');
const selectLoginCountry = (state: any): string => String(state.login?.loginAccount?.get?.('countryCode') ?? '');
const selectObtainedMedal = (state: any): boolean => state.sidebar?.get?.('obtainedMedal') === true;

/** Runs `effect` when `flag` flips, not on the first drawing. */
function useOnFlip(flag: boolean, effect: () => void): void {
  const last = useRef(flag);
  const run = useRef(effect);
  run.current = effect;
  useEffect(() => {
    if (last.current === flag) return;
    last.current = flag;
    run.current();
  }, [flag]);
}

export function ContactDetailBody({ user, editable, currentEditFiled, changeEditFiled, channelId = '' }: ContactDetailBodyProps) {
  const saveEditingFlag = useSelector(selectSaveFlag);
  const loginMedalId = useSelector(selectLoginMedal);
  const viewerCountry = useSelector(selectLoginCountry);
  const obtainedMedal = useSelector(selectObtainedMedal);
  const isSelf = user.accountId === getCurrentAccountId();

  const [frequentHover, setFrequentHover] = useState(false);
  const [newTlNumber, setNewTlNumber] = useState('');
  const [updateTlNumberState, setTlNumberState] = useState<string>(HttpState.FINISH);
  const [medalList, setMedalList] = useState<User[]>([]);
  const [obtainedIndex, setObtainedIndex] = useState(-1);
  const [medalUrl, setMedalUrl] = useState('');
  const [tempRemark, setTempRemark] = useState<string>(user.remarks ?? '');
  const [channelRemarks, setChannelRemarks] = useState('');
  const [updateRemarksState, setRemarksState] = useState<string>(HttpState.FINISH);
  const frequentState = useRef<string>(HttpState.FINISH);
  // The drawn states lag a render behind; these say at once whether a save runs.
  const tlSaving = useRef(false);
  const remarksSaving = useRef(false);
  const tlInput = useRef<HTMLInputElement>(null);
  const remarkInput = useRef<HTMLInputElement>(null);

  // The medal list of the signed-in account: the own obtained medal, or the shown person's.
  useEffect(() => {
    if (!obtainedMedal && isSelf) {
      setObtainedIndex(-1);
      return;
    }
    let live = true;
    listOwnMedals().then(
      (list) => {
        if (!live) return;
        const medals = Array.isArray(list) ? list : [];
        setMedalList(medals);
        if (isSelf) {
          medals.forEach((m, i) => {
            if (m?.obtained) {
              setObtainedIndex(i);
              setMedalUrl(String(m.url ?? ''));
            }
          });
        } else {
          setMedalUrl(String(medals.find((m) => m?.medalId && m.medalId === user.medalId)?.url ?? ''));
        }
      },
      (error) => log.warn('获取勋章列表失败', error),
    );
    return () => {
      live = false;
    };
  }, [user.accountId, user.medalId, isSelf, obtainedMedal]);

  useEffect(() => {
    let live = true;
    setChannelRemarks('');
    if (!channelId || !user.accountId) return undefined;
    channelDao.queryChannelMember(user.accountId, channelId).then(
      (rows) => live && setChannelRemarks(String((rows?.[0] as User | undefined)?.remarks ?? '')),
      (error) => console.warn('Failed to load channel remarks:', error),
    );
    return () => {
      live = false;
    };
  }, [user.accountId, channelId]);

  useEffect(() => {
    if (currentEditFiled === ContactFieldPrefix.TL_NUMBER) focusEnd(tlInput.current);
    if (currentEditFiled === ContactFieldPrefix.REMARKS) focusEnd(remarkInput.current);
  }, [currentEditFiled]);

  // ---- tl number (own card)

  const startTlNumber = () => {
    if (!editable || currentEditFiled) return;
    setNewTlNumber(String(user.accountName ?? ''));
    changeEditFiled(ContactFieldPrefix.TL_NUMBER);
  };

  const typeTlNumber = (text: string) => {
    if (text.length > ContactLimit.MAX_TL_NUMBER) {
      toast('warning', 'contact.detail.tl_number_invalidate', { count: ContactLimit.MAX_TL_NUMBER });
      return;
    }
    setNewTlNumber(text);
  };

  const saveTlNumber = async () => {
    if (tlSaving.current) return;
    const name = newTlNumber.trim();
    if (name === String(user.accountName ?? '')) {
      changeEditFiled('');
      return;
    }
    const check = validateName(name, NameKind.ACCOUNTNAME);
    if (!check.ok) {
      toast('warning', check.errKey);
      changeEditFiled('');
      return;
    }
    tlSaving.current = true;
    setTlNumberState(HttpState.PENDING);
    try {
      await changeName(name);
      setTlNumberState(HttpState.FINISH);
    } catch (error) {
      setTlNumberState(HttpState.FAILED);
      errorToast(error);
    } finally {
      tlSaving.current = false;
    }
    changeEditFiled('');
  };

  // ---- remarks (others' cards)

  const startRemarks = () => {
    if (currentEditFiled) return;
    setTempRemark(String(user.remarks ?? ''));
    changeEditFiled(ContactFieldPrefix.REMARKS);
  };

  const typeRemarks = (text: string) => {
    if (text.length > MAX_REMARKS) return;
    if (!allowedNameCharacters.test(text)) {
      toast('warning', 'account.remarks_contains_special_character');
      return;
    }
    setTempRemark(text.trim());
  };

  const saveRemarks = async () => {
    if (remarksSaving.current) return;
    const text = tempRemark;
    if (text === String(user.remarks ?? '')) {
      changeEditFiled('');
      return;
    }
    if (!allowedNameCharacters.test(text)) {
      toast('warning', 'account.remarks_contains_special_character');
      return;
    }
    remarksSaving.current = true;
    setRemarksState(HttpState.PENDING);
    try {
      await updateRemarks({ setUpAccountId: user.accountId, remarks: text });
    } catch (error) {
      remarksSaving.current = false;
      log.warn('[saveRemarks] the remarks were not set', error);
      setTempRemark(String(user.remarks ?? ''));
      setRemarksState(HttpState.FAILED);
      changeEditFiled('');
      toast('error', 'im.set_user_note_fail');
      return;
    }
    await fetchUserDetail(user.accountId, UserDetailFrom.NORMAL).catch((error) => log.warn('[saveRemarks] reload', error));
    remarksSaving.current = false;
    setRemarksState(HttpState.FINISH);
    changeEditFiled('');
  };

  useOnFlip(saveEditingFlag, () => {
    if (currentEditFiled === ContactFieldPrefix.TL_NUMBER) void saveTlNumber();
    if (currentEditFiled === ContactFieldPrefix.REMARKS) void saveRemarks();
  });

  // ---- avatar, phone and frequent mark

  const onAvatar = () => {
    const name = String(user.remarks || user.userName || '');
    if (editable && !user.erpSync) {
      closeUserCard();
      appHistory.replace('/change-avatar');
      return;
    }
    operationServices().openImageViewer({
      index: 0,
      files: [{ teamId: '', name, url: String(user.avatar ?? ''), type: 'jpeg', size: 1, auth: { download: '1', share: '1', creatorId: '' } }],
      options: { noRotate: false, noEdit: true, canShare: false, canSave: true, needAuth: false, closeCrossOrigin: true, from: 'USERAVATAR' } as never,
      channelId: '',
      fromLiveRoom: false,
      teamId: '',
    });
  };

  const onPhoneLink = () => {
    if (isFlavour('veshmor')) {
      showCommonModal({ title: t('common.prompt'), content: t('setting.update_setting_prompt') });
      return;
    }
    closeUserCard();
    appHistory.replace('/change-phone');
  };

  const onFrequent = async () => {
    if (frequentState.current === HttpState.PENDING) return;
    frequentState.current = HttpState.PENDING;
    sendEvent('contact_click_personDetail_markTopContacts');
    const wasQuick = !!user.quick;
    try {
      if (wasQuick) await removeQuickContact(user.accountId);
      else await addQuickContact(user.accountId);
      dispatch({ type: globalUpdateActionTypes.GLOBAL_UPDATE_QUICK_CONTACT, payload: { accountId: user.accountId, quick: !wasQuick } });
      frequentState.current = HttpState.FINISH;
    } catch (error) {
      frequentState.current = HttpState.FAILED;
      log.debug('[onFrequent] the frequent mark did not change', error);
    }
  };

  const phone = phoneRowOf(user, viewerCountry, isSelf);
  const showMedal = medalList.length > 0 && (isSelf ? !!loginMedalId && obtainedIndex > -1 : !!user.medalId);
  const medalPicture = isSelf ? String(medalList[obtainedIndex]?.url ?? '') : medalUrl;
  const device = onlineKind(user.onlineStatus);
  const editingTl = currentEditFiled === ContactFieldPrefix.TL_NUMBER;
  const editingRemarks = currentEditFiled === ContactFieldPrefix.REMARKS;
  const keyEnter = (save: () => void) => (e: KeyboardEvent) => {
    if (e.key === 'Enter') save();
  };

  return (
    <div className="contact-detail-body">
      <div className="detail-backdrop floating-popover-drag" style={/^https?:\/\//.test(String(user.avatar ?? '')) ? { backgroundImage: `url(${JSON.stringify(String(user.avatar))})` } : undefined} />
      <div className="detail-avatar-column">
        {showMedal && (
          <div className={cls('medal-overlay', editable && 'editable')} onClick={onAvatar}>
            {medalPicture && <img src={medalPicture} alt="" />}
            {editable && <TlIcon value="input_image" className="hover-layer" />}
          </div>
        )}
        <div className={cls('detail-avatar', editable && 'editable')} data-testid="detail-avatar" onClick={onAvatar}>
          <UserAvatar src={user.avatar} size="large" />
          {editable && <TlIcon value="input_image" className="hover-layer" />}
        </div>
        {device && <TlIcon value={device === 'computer' ? 'online_computer' : 'online_phone'} className="detail-online" data-online={device} />}
      </div>
      <div className="detail-right-column">
        {related(user) && (
          <div className="detail-name" data-testid="detail-name" title={String(user.remarks || user.userName || '')}>
            {String(user.remarks || user.userName || '')}
          </div>
        )}
        <div className="detail-row tl-number-row">
          <span className="label">{t('contact.detail.username')}:</span>
          {editingTl ? (
            <span className="editor">
              <input
                ref={tlInput}
                data-testid="tl-number-input"
                value={newTlNumber}
                readOnly={updateTlNumberState === HttpState.PENDING}
                onMouseDown={stopHere}
                onChange={(e) => typeTlNumber(e.target.value)}
                onKeyDown={keyEnter(() => void saveTlNumber())}
              />
              {updateTlNumberState === HttpState.PENDING && <span className="loading-mark" />}
            </span>
          ) : (
            <span
              className="value"
              data-testid="tl-number"
              title={String(user.accountName ?? '')}
              style={editable && !currentEditFiled ? { cursor: 'pointer' } : undefined}
              onClick={startTlNumber}
            >
              {String(user.accountName ?? '')}
            </span>
          )}
          {editable && !editingTl && <TlIcon value="edit" className="edit-icon" data-testid="tl-number-edit" onClick={startTlNumber} />}
        </div>
        {!isSelf && (
          <div className="detail-row remarks-row">
            <span className="label">{t('contact.detail.remarks')}:</span>
            {editingRemarks ? (
              <span className="editor">
                <input
                  ref={remarkInput}
                  data-testid="remarks-input"
                  value={tempRemark}
                  placeholder={t('im.set_user_remark')}
                  readOnly={updateRemarksState === HttpState.PENDING}
                  onMouseDown={stopHere}
                  onChange={(e) => typeRemarks(e.target.value)}
                  onKeyDown={keyEnter(() => void saveRemarks())}
                  onBlur={() => void saveRemarks()}
                />
                {updateRemarksState === HttpState.PENDING && <span className="loading-mark" />}
              </span>
            ) : user.remarks ? (
              <>
                <span className="value" data-testid="remarks-value" title={String(user.remarks)}>
                  {String(user.remarks)}
                </span>
                <a className="link" data-testid="remarks-edit" onClick={startRemarks}>
                  {t('contact.detail.edit')}
                </a>
              </>
            ) : (
              <a className="link" data-testid="remarks-edit" onClick={startRemarks}>
                {t('contact.detail.set_remarks')}
              </a>
            )}
          </div>
        )}
        {channelRemarks && (
          <div className="detail-row channel-remarks-row">
            <span className="label">{t('contact.detail.channel_remarks')}:</span>
            <span className="value">{channelRemarks}</span>
          </div>
        )}
        {phone.shown && (
          <div className="detail-row phone-row" data-testid="phone-row">
            {phone.number ? (
              <span className="value" data-testid="phone-value">
                <MobileNumberDisplay countryCode={String(user.countryCode ?? '')} phone={phone.number} />
              </span>
            ) : (
              <ExtendFieldValue
                fieldConfig={phone.secretField}
                targetDomainId={phone.targetTeamId}
                defaultValue={phone.text.startsWith('contact.') ? t(phone.text) : phone.text}
                tipKey="contact.detail.view_phone"
                render={(value) => (
                  <span className="value" data-testid="phone-value">
                    {String(value ?? '')}
                  </span>
                )}
              />
            )}
            {editable && !user.erpSync && (
              <a className="link" onClick={onPhoneLink}>
                {t(phone.number ? 'contact.detail.edit' : 'contact.detail.bind')}
              </a>
            )}
          </div>
        )}
        {user.authView && (isSelf || related(user)) && (
          <div
            className={cls('detail-row', 'frequent-row', user.quick && 'frequent')}
            data-testid="frequent-mark"
            onMouseEnter={() => setFrequentHover(true)}
            onMouseLeave={() => setFrequentHover(false)}
            onClick={() => void onFrequent()}
          >
            <TlIcon value={user.quick ? 'favorite_contacts_open' : 'favorite_contacts_cloes'} />
            <span>{t(user.quick ? (frequentHover ? 'contact.detail.cancelFrequent' : 'contact.detail.alreadyFrequent') : 'contact.detail.markAsFrequent')}</span>
          </div>
        )}
      </div>
    </div>
  );
}

function focusEnd(input: HTMLInputElement | null): void {
  if (!input) return;
  input.focus();
  const end = input.value.length;
  input.setSelectionRange?.(end, end);
}
