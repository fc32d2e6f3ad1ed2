// The drive's full-text search: the entry in the tab's column and the modal it opens, with the
// keyword form, the kind tabs, the results and the filter column. Everything searched for lives
// in the search model; a click on a result takes the tab to the item's place.
import { Component, useEffect, useState } from 'react';
import { useSelector } from 'react-redux';
import { Input, Modal, Spin, Tabs, Tooltip } from 'antd';
import { formatMessage } from '../../../foundation/i18n/i18n';
import { getCurrentLanguage } from '../../../foundation/i18n/language';
import { log } from '../../../foundation/log';
import { analytics } from '../../../foundation/analytics/analytics';
import { normalizeError } from '../../../foundation/errors/normalizeError';
import { HttpState } from '../../../foundation/config/sharedConstants';
import { TlIcon } from '../../../foundation/components/TlIcon';
import { FileTypeIcon } from '../../../foundation/components/FileTypeIcon';
import { timeUtils } from '../../../foundation/utils/timeUtils';
import { getDispatch } from '../../../store/storeSetup';
import { getCurrentDriveTeamBO } from '../../../store/storeSelectors';
import { HighlightText, SearchInput, SearchStatusPlaceholder, stripHighlight } from '../../../search';
import { fetchFolderBreadList } from '../../services/driveFolderService';
import { DriveOperationEvent, DriveOriginType } from '../../vocabulary/driveEnums';
import type { DriveItemBO } from '../../vocabulary/driveRecords';
import { showDriveToast } from '../../vocabulary/driveNotice';
import { mapFileTypeToI18nKey, operatorLineText } from '../../vocabulary/driveTexts';
import { SpaceLabel } from '../views';
import { DriveSearchFilterPanel } from './DriveSearchFilterPanel';
import { FIRST_PAGE, SEARCH_KIND_TABS, nearBottom, nextPageCursor } from './driveSearchRules';
import { selectFullSearch } from './tabSelectors';

/**
 * The parts here do not hand search data to one another: keyword, kind and page changes go out as
 * driveFullSearchModel actions, and the tabs and the list draw what selectFullSearch returns.
 * DriveSearchEntry mounts the modal and opens it through the modal's static instance, which a
 * click on a result also uses to close it. While hidden the modal renders nothing, so the list
 * mounts anew at each opening and its mount effect starts the first search. Closing resets the
 * model's filter; a reset from the filter column also remounts the keyword form, whose text is
 * local state.
 */
const t = (id: string) => formatMessage({ id });
export const KEYWORD_MAX_LENGTH = 38;
const MODAL_WIDTH = 960;
/**
 * The event is fire and forget: a failed send ends in a debug log line, so it neither holds up the
 * search nor becomes an unhandled rejection.
 */
const sendEvent = (eventId: string) => void analytics.sendEvent({ eventId }).catch((error: unknown) => log.debug(`[DriveFullSearch] event ${eventId} not sent`, error));
/**
 * FIRST_PAGE is spread last, so its paging values win over any of the same name in fields. A
 * changed condition has to start at the first page, since a cursor taken from the old results
 * means nothing in the new ones.
 */
const updateFilter = (fields: Record<string, unknown>) => getDispatch()({ type: 'driveFullSearchModel/updateFilter', payload: { ...fields, ...FIRST_PAGE } });

export function DriveSearchForm() {
  const [text, setText] = useState('');
  // Trimming happens on submit and not while typing: "  plan " stays as typed in the field but is
  // sent as "plan". Input of blanks only is sent as an empty keyword.
  const submit = () => updateFilter({ keyword: text.trim() });
  return (
    <form
      className="drive-search-form"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load a page in place of the
        // running app.
        e.preventDefault();
        submit();
      }}
    >
      <Input
        className="drive-search-keyword"
        placeholder={t('drive.full_search')}
        maxLength={KEYWORD_MAX_LENGTH}
        autoComplete="off"
        value={text}
        onChange={(e) => setText(e.target.value)}
        onMouseDown={(e) => e.stopPropagation()}
        onPressEnter={(e) => {
          // Enter in a form's single text field also triggers the form's own submit. Cancelling
          // the key's default leaves this one call, where otherwise the filter would be updated
          // twice.
          e.preventDefault();
          submit();
        }}
      />
      <span className="drive-search-button" onClick={submit}>
        <TlIcon value="search" />
      </span>
    </form>
  );
}

export function DriveSearchTypeTabs() {
  // The active tab is read from the model, so a filter reset there moves the tabs too. Only a
  // missing fileType falls back to the first tab; a 0 would pass the ?? and become "0", because
  // Tabs compares string keys.
  const fileType = useSelector(selectFullSearch)?.fetchParam.fileType;
  return (
    <Tabs
      className="drive-search-type-tabs"
      activeKey={String(fileType ?? SEARCH_KIND_TABS[0]!.key)}
      onChange={(key) => {
        // The lookup serves only the analytics event. A tab without one still changes the filter,
        // and the fileType sent is the tab's string key.
        const tab = SEARCH_KIND_TABS.find((entry) => entry.key === key);
        if (tab?.event) sendEvent(tab.event);
        updateFilter({ fileType: key });
      }}
      items={SEARCH_KIND_TABS.map((tab) => ({ key: tab.key, label: t(mapFileTypeToI18nKey(tab.key)) }))}
    />
  );
}

/** Takes the tab to the item's place; the modal closes only once it is there. */
export async function onOpenFilePosition(item: DriveItemBO, isFolder: boolean): Promise<void> {
  const dispatch = getDispatch();
  // Asks the side bar to show its space list open, so the item's space can be seen there. It goes
  // out before the folder is fetched and is not taken back if the fetch fails.
  if (Number(item.originType) === DriveOriginType.TEAM_SPACE) dispatch({ type: 'driveSideBarModel/setSpaceListOpenOrClose', payload: true });
  // Without a current team the id becomes an empty string, not the text "undefined".
  const teamId = String((getCurrentDriveTeamBO() as { domainId?: string } | undefined)?.domainId ?? '');
  try {
    // A folder is opened itself, so its own id is the folderId and fileId stays empty. For a file
    // the parent folder is opened and the file's id goes along: file 7 in folder 3 gives folderId
    // "3" and fileId 7.
    await fetchFolderBreadList(isFolder ? { teamId, folderId: item.id, fileId: '' } : { teamId, folderId: String(item.folderId ?? ''), fileId: item.id, originType: item.originType });
    // This runs only after the await has succeeded. Closing also resets the search filter, so
    // closing earlier would lose the results when the place cannot be opened.
    DriveFullSearchModal.instance?.closeModal();
  } catch (error) {
    // On failure the modal stays open with its results, and the user can pick another one.
    showDriveToast('error', normalizeError(error).errorLocaleKey);
  }
}

export function DriveSearchResultItem({ fileBO, isFolder }: { fileBO: DriveItemBO; isFolder: boolean }) {
  // The name may carry the search's highlight marks. HighlightText needs them, while the title and
  // the file icon take the stripped form.
  const name = String(fileBO.name ?? '');
  const plain = stripHighlight(name);
  // A folder does not get the share mark, whatever its flags say. For a file shared both ways the
  // tooltip below names the open share, as shareOpen is tested first.
  const shared = !isFolder && (fileBO.shareColleague === true || fileBO.shareOpen === true);
  return (
    <div className="drive-search-result" data-id={fileBO.id} data-kind={isFolder ? 'folder' : 'file'} title={plain} onClick={() => void onOpenFilePosition(fileBO, isFolder)}>
      <FileTypeIcon name={plain} isFolder={isFolder} className="drive-search-result-icon" />
      <div className="drive-search-result-main">
        <div className="drive-search-result-name">
          <HighlightText hightLightText={name} maxLen={getCurrentLanguage() === 'zh' ? 44 : 50} />
          {shared ? (
            <Tooltip placement="bottomLeft" title={t(fileBO.shareOpen ? 'drive.operation.open_share' : 'drive.operation.share_colleague')}>
              <TlIcon value="share" className="drive-search-share-mark" />
            </Tooltip>
          ) : null}
        </div>
        <div className="drive-search-result-line">
          <SpaceLabel originType={Number(fileBO.originType)} spaceName={fileBO.spaceName} />
          <span className="drive-search-result-time">{fileBO.gmtModified ? timeUtils.dateTimeLabel(Number(fileBO.gmtModified)) : ''}</span>
          {!isFolder && fileBO.operationEvent ? (
            <span className="drive-search-result-operator">
              {operatorLineText(String(fileBO.operatorName ?? ''), Number(fileBO.operationEvent) === DriveOperationEvent.UPLOAD ? 'upload' : 'update')}
            </span>
          ) : null}
        </div>
      </div>
    </div>
  );
}

/**
 * Draws the model's folders first, then its files, or a status placeholder while both lists are
 * empty, which includes the wait for a first answer.
 */
export function DriveSearchContentList() {
  const search = useSelector(selectFullSearch);
  const folders = search?.fullSearchBO.folderList ?? [];
  const files = search?.fullSearchBO.fileList ?? [];
  const status = search?.fetchStatus;
  const param = search?.fetchParam;
  const hasMore = search?.hasMore === true;
  useEffect(() => {
    // forceSearch and requestPage come after the spread so that they override what the model's
    // parameters hold. With the model not there yet, param is undefined and spreads to nothing.
    getDispatch()({ type: 'driveFullSearchModel/searchKeyWordChange', payload: { ...param, requestPage: 1, forceSearch: true } });
    // each opening searches once, with what the model holds then
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // The tips text stands in only while there is no keyword. With one, descTextId is undefined and
  // the placeholder is left to choose its text from the status.
  if (folders.length === 0 && files.length === 0)
    return (
      <div className="drive-search-content-list empty">
        <SearchStatusPlaceholder
          fetchStatus={status}
          descTextId={param?.keyword ? undefined : 'drive.full_search_tips'}
          onRetryClick={() => getDispatch()({ type: 'driveFullSearchModel/searchKeyWordChange', payload: { ...param, gmtModified: 0 } })}
        />
      </div>
    );
  return (
    <div
      className="drive-search-content-list"
      onScroll={(e) => {
        // Scroll events come in bursts, so a pending request blocks another one; otherwise the
        // same cursor would be requested several times over.
        if (!hasMore || status === HttpState.PENDING || !nearBottom(e.currentTarget)) return;
        // The place to go on from comes from nextPageCursor over the loaded items, and requestPage
        // is 2 for every further page, the third and later ones included. In the rows below, the d
        // and f key prefixes keep a folder and a file with the same id apart.
        getDispatch()({ type: 'driveFullSearchModel/searchKeyWordChange', payload: { ...param, ...nextPageCursor(files, folders), requestPage: 2 } });
      }}
    >
      {folders.map((item) => (
        <DriveSearchResultItem key={`d${item.id}`} fileBO={item} isFolder />
      ))}
      {files.map((item) => (
        <DriveSearchResultItem key={`f${item.id}`} fileBO={item} isFolder={false} />
      ))}
      {hasMore && status === HttpState.PENDING ? <Spin size="small" className="drive-search-more" /> : null}
    </div>
  );
}

interface ModalState {
  visible: boolean;
  /** A new value starts the keyword form over, as a filter reset does. */
  formKey: number;
}

export class DriveFullSearchModal extends Component<Record<string, never>, ModalState> {
  /**
   * Lets code outside the React tree of the modal, such as onOpenFilePosition, open or close it.
   * It is undefined while no modal is mounted, hence the optional calls.
   */
  static instance: DriveFullSearchModal | undefined;

  override state: ModalState = { visible: false, formKey: 0 };

  override componentDidMount(): void {
    // The first mounted modal keeps the place; a later one does not push it out.
    DriveFullSearchModal.instance ??= this;
  }

  override componentWillUnmount(): void {
    // Only the registered modal clears the field, so the unmounting of another leaves the working
    // reference alone.
    if (DriveFullSearchModal.instance === this) DriveFullSearchModal.instance = undefined;
  }

  openDriveFileSearchModal = (): void => this.setState({ visible: true });

  closeModal = (): void => {
    this.setState({ visible: false });
    // The local state dies with the hidden modal, but the filter lives in the store and would
    // otherwise carry over into the next opening.
    getDispatch()({ type: 'driveFullSearchModel/resetFilter' });
  };

  override render() {
    // Returning null unmounts the form, tabs, list and filter column together. The list's search
    // on mount depends on this.
    if (!this.state.visible) return null;
    return (
      <Modal
        open
        mask
        maskClosable={false}
        footer={null}
        width={MODAL_WIDTH}
        className="drive-full-search-modal"
        title={<DriveSearchForm key={this.state.formKey} />}
        onCancel={this.closeModal}
      >
        <DriveSearchTypeTabs />
        <div className="drive-search-body">
          <DriveSearchContentList />
          <DriveSearchFilterPanel onReset={() => this.setState((was) => ({ formKey: was.formKey + 1 }))} />
        </div>
      </Modal>
    );
  }
}

export function DriveSearchEntry({ isFoldMenu }: { isFoldMenu: boolean }) {
  // A click into the unfolded field can call this twice, by focus and by click. The second call
  // only sets visible to true again. The modal is rendered beside the field and not inside it, so
  // React events from the modal do not bubble into these handlers.
  const open = () => {
    // the field only opens the modal; left focused, the modal's close would hand the focus back and open it again
    (document.activeElement as HTMLElement | null)?.blur?.();
    DriveFullSearchModal.instance?.openDriveFileSearchModal();
  };
  return (
    <div id="drive-full-search" className={`drive-search-entry${isFoldMenu ? ' folded' : ''}`}>
      {isFoldMenu ? (
        <Tooltip title={t('drive.full_search')} placement="right">
          <span className="drive-search-icon" onClick={open}>
            <TlIcon value="search" />
          </span>
        </Tooltip>
      ) : (
        <SearchInput placeholder={t('drive.search_focus')} onFocus={open} onClick={open} />
      )}
      <DriveFullSearchModal />
    </div>
  );
}
