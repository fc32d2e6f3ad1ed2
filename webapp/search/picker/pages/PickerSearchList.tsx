// The picker's search page: organisations, people and groups found for the keyword of the
// chooser's search box, walked with Up and Down and toggled with Enter.
import { useEffect, useRef, useState, type RefObject } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { HttpState } from '../../../foundation/config/sharedConstants';
import { log } from '../../../foundation/log';
import { ContactPickerPage } from '../../../contacts';
import { FOLDED_GROUP_ROWS, SearchType } from '../../model/searchConstants';
import { FolderStatus } from '../../model/searchLayerEnums';
import type { SearchResultPage } from '../../model/searchRecords';
import { ContactResultList } from '../../results/ContactResultList';
import { ChannelResultList } from '../../results/ChannelResultList';
import { SearchNoResult } from '../../results/resultBlocks';
import { contactChooseActions } from '../../../store/slices/contactChoose';
import { usePanel } from '../panelContext';
import { searchRequest, sendSearches } from '../chooserSearch';
import { t } from '../pickerText';
import type { GroupRecord, PersonRecord } from '../pickerTypes';
import { OrgSearchGroup, type OrgHit } from './OrgSearchGroup';

const plain = (value: unknown): any => (value && typeof (value as { toJS?: unknown }).toJS === 'function' ? (value as { toJS(): unknown }).toJS() : value);
const hasRows = (page: SearchResultPage | undefined) => (page?.listBO?.length ?? 0) > 0;

/** The picker's search in the store: the hits, the keyword, the request states and the last key. */
export const selectChooseList = (state: any) => state.contactChoose?.contactChooseList;

export function useChooseSlice() {
  return useSelector(selectChooseList);
}

/** The rows the keyboard walks: people then groups, as many as each folded group shows. */
export function keyboardRows(users: number, groups: number, contactFolder: FolderStatus, channelFolder: FolderStatus): number {
  const shownUsers = contactFolder === FolderStatus.OPEN ? Math.min(users, FOLDED_GROUP_ROWS) : users;
  const shownGroups = channelFolder === FolderStatus.OPEN ? Math.min(groups, FOLDED_GROUP_ROWS) : groups;
  return shownUsers + shownGroups;
}

export function nextFocus(focus: number, keyCode: number, rows: number): number {
  if (rows <= 0) return focus;
  if (keyCode === 40) return (focus + 1) % rows;
  if (keyCode === 38) return focus - 1 < 0 ? rows - 1 : focus - 1;
  return focus;
}

export function PickerSearchList({ scrollRef }: { scrollRef: RefObject<HTMLDivElement | null> }) {
  const api = usePanel();
  const { options } = api;
  const dispatch = useDispatch();
  const slice = useChooseSlice();
  const userList = plain(slice?.get('userList')) as SearchResultPage<PersonRecord> | undefined;
  const channelList = plain(slice?.get('channelList')) as SearchResultPage<GroupRecord> | undefined;
  const orgList = plain(slice?.get('orgList')) as SearchResultPage<OrgHit> | undefined;
  const keyWord = String(slice?.get('keyWord') ?? '');
  const usersState = slice?.get('fetchUsersHttpState');
  const orgState = slice?.get('fetchOrgHttpState');
  const error = plain(slice?.get('error'));
  const keyCode = Number(slice?.get('keyCode') ?? -1);
  const keyboardControlFlag = Number(slice?.get('keyboardControlFlag') ?? -1);
  const [focusIndex, setFocusIndex] = useState(0);
  const [contactFolderStatus, setContactFolder] = useState<FolderStatus>(FolderStatus.OPEN);
  const [channelFolderStatus, setChannelFolder] = useState<FolderStatus>(FolderStatus.OPEN);
  const scope = { enterpriseId: options.enterpriseId, channelType: options.channelType, hiddenEnterpriseGuest: options.hiddenEnterpriseGuest, unFilterExecutive: options.unFilterExecutive, canSelectGroup: options.canSelectGroup };
  const created = useRef(false);
  useEffect(() => {
    if (!created.current) {
      created.current = true;
      sendSearches(dispatch, keyWord, 10, scope);
      return;
    }
    setFocusIndex(0);
    sendSearches(dispatch, keyWord, 20, scope);
  }, [keyWord]);

  const previousUsers = useRef(0);
  const previousGroups = useRef(0);
  useEffect(() => {
    try {
      const users = userList?.listBO?.length ?? 0;
      const groups = channelList?.listBO?.length ?? 0;
      if (users > FOLDED_GROUP_ROWS && previousUsers.current === 0) setContactFolder(FolderStatus.OPEN);
      if (groups > FOLDED_GROUP_ROWS && previousGroups.current === 0) setChannelFolder(FolderStatus.OPEN);
      previousUsers.current = users;
      previousGroups.current = groups;
    } catch (e) {
      log.warn('初始化联系人和群的展开状态错误', e);
    }
  }, [userList, channelList]);

  const disabledUsers = options.disabledUserList?.userList ?? [];
  const focusRef = useRef(focusIndex);
  focusRef.current = focusIndex;
  const firstFlag = useRef(keyboardControlFlag);
  useEffect(() => {
    if (keyboardControlFlag === firstFlag.current) return;
    const rows = keyboardRows(userList?.listBO?.length ?? 0, channelList?.listBO?.length ?? 0, contactFolderStatus, channelFolderStatus);
    if (keyCode === 40 || keyCode === 38) {
      const next = nextFocus(focusRef.current, keyCode, rows);
      setFocusIndex(next);
      return;
    }
    if (keyCode !== 13) return;
    const row = scrollRef.current?.closest('.unselect')?.querySelector('[data-key-select="true"]') ?? scrollRef.current?.querySelector('[data-key-select="true"]');
    if (!row) return;
    const id = row.getAttribute('data-id');
    const type = row.getAttribute('data-type');
    if (type === SearchType.CONTACTS) {
      const person = userList?.listBO?.find((u) => u.accountId === id);
      if (!person || disabledUsers.some((u) => u.accountId === person.accountId)) return;
      api.onChatClick(person);
    } else if (type === SearchType.CHANNEL) {
      const group = channelList?.listBO?.find((g) => g.id === id);
      if (group) api.onChatClick(undefined, group);
    }
  }, [keyboardControlFlag]);

  useEffect(() => {
    const row = scrollRef.current?.querySelector('[data-key-select="true"]') as HTMLElement | null;
    const box = scrollRef.current;
    if (!row || !box) return;
    const top = row.offsetTop - box.offsetTop;
    if (top < box.scrollTop || top + row.offsetHeight > box.scrollTop + box.clientHeight) box.scrollTop = top;
  }, [focusIndex]);

  const loadMore = (searchType: string, next: boolean) => {
    const page = searchType === SearchType.ORG ? orgList : userList;
    const request = searchRequest(keyWord, searchType, 20, next ? Number(page?.requestPage ?? 1) + 1 : 1, scope);
    dispatch(searchType === SearchType.ORG ? contactChooseActions.contactFetchOrgRequest(request) : contactChooseActions.contactFetchUsersRequest(request));
  };
  const folderChange = (status: FolderStatus, searchType?: string) => {
    if (searchType === SearchType.CHANNEL) setChannelFolder(status);
    else setContactFolder(status);
    setFocusIndex(0);
  };
  const anyRows = hasRows(userList) || hasRows(channelList) || hasRows(orgList);
  if (error && Object.keys(error).length && !anyRows) return <SearchNoResult error={error} />;
  const shownUsers = contactFolderStatus === FolderStatus.OPEN ? Math.min(userList?.listBO?.length ?? 0, FOLDED_GROUP_ROWS) : userList?.listBO?.length ?? 0;
  const errorOf = error && Object.keys(error).length ? error : undefined;
  return (
    <div className="contact-search-list search-nice-scroll" data-testid="picker-search-list">
      <OrgSearchGroup
        searchListBO={orgList}
        isLoading={orgState === HttpState.PENDING}
        error={errorOf}
        isShowCheckbox={options.canSelectOrg}
        selectedList={api.selection.orgList}
        disabledOrgList={(options.disabledUserList?.orgList ?? []) as never}
        disabledText={options.disabledText}
        disabledModalTips={options.disabledModalTips}
        onClick={(_u, _g, org) => api.onChatClick(undefined, undefined, org)}
        onLoadMore={loadMore}
        onClickNext={(page, teamId, orgId) => api.queryOrgById(page || ContactPickerPage.ORG, teamId, orgId)}
      />
      <ContactResultList
        searchListBO={userList as never}
        isLoading={usersState === HttpState.PENDING}
        error={errorOf}
        isShowCheckbox
        selectedList={api.selection.userList as never}
        disabledUserList={disabledUsers as never}
        focusNumber={focusIndex}
        disabledText={options.disabledText}
        disabledModalTips={options.disabledModalTips}
        onClick={(_kind, model) => {
          if (disabledUsers.some((u) => u.accountId === model.accountId)) return;
          api.onChatClick(model as never);
        }}
        onLoadMore={loadMore}
        onUpdateFolderStatus={(status) => folderChange(status, SearchType.CONTACTS)}
      />
      {options.canSelectGroup ? (
        <ChannelResultList
          searchListBO={channelList as never}
          isShowCheckbox
          selectedList={api.selection.groupList as never}
          disableGroupList={(options.disabledUserList?.groupList ?? []) as never}
          disabledText={options.disabledText}
          focusNumber={focusIndex}
          beforeNumberTotal={shownUsers}
          onClick={(_kind, model) => api.onChatClick(undefined, model as never)}
          onUpdateFolderStatus={(status) => folderChange(status, SearchType.CHANNEL)}
        />
      ) : null}
      {keyWord && usersState !== HttpState.PENDING && orgState !== HttpState.PENDING && !anyRows ? (
        <div className="file-search-empty-wrap">
          <div className="file-search-empty" data-testid="picker-search-empty">
            {t('search.no_result')}
          </div>
        </div>
      ) : null}
    </div>
  );
}
