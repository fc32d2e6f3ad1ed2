// The phone's file list ("/file/filter"): the user's files, or one group's or chat's when the
// address names it, newest first and paged as the list scrolls; a file opens its detail page.
import { useEffect, useMemo } from 'react';
import { useSelector } from 'react-redux';
import { useLocation } from 'react-router-dom';
import { Button, List } from 'antd-mobile';
import { FileTypeIcon } from '../../foundation/components/FileTypeIcon';
import { RoutePage } from '../../foundation/components/RoutePage';
import { formatMessage } from '../../foundation/i18n/i18n';
import { chatListTimeLabel } from '../../foundation/utils/timeUtils';
import { HttpState } from '../../store/core/httpState';
import { getDispatch, getStore } from '../../store/storeSetup';
import type { RootState } from '../../store/rootReducerMap';
import { fileActions, fileHelpers, fileListOpeningRequest, fileListPageRequest, FileModalType, openFileDetailPage, plainFileState, selectFileUpload, type FileBO } from '../../files';
import { fileFilterOpening } from './fileFilterRules';
import { LoadMoreSpinner } from '../navigation/LoadMoreSpinner';
import './handheld.css';

const t = (id: string) => formatMessage(id);

export function FileFilterPage() {
  const { search } = useLocation();
  // The effect below depends on this object's identity. Without the memo, a redraw could hand it a
  // new object, and the list would be cleared and requested again each time.
  const opening = useMemo(() => fileFilterOpening(search), [search]);
  const upload = useSelector(selectFileUpload);

  // Sets up the shared file slice for this address: first the target, then the list type, then an
  // empty list, and only then the first request, which is built from the state those steps leave
  // behind. A changed query runs the cleanup and then all of this again.
  useEffect(() => {
    const dispatch = getDispatch();
    const { param, entry, teamId } = opening;
    // An address without a target clears the init state, so one set by an earlier opener is not
    // carried over.
    if (param.targetId) dispatch(fileActions.setInit(param.targetType, param.targetId));
    else dispatch(fileActions.clearInit());
    dispatch(fileActions.saveFileModalType(FileModalType.FILE_LIST, entry));
    dispatch(fileActions.clearFileList());
    // Read straight from the store because the dispatches above have already changed it, while the
    // value from useSelector still belongs to the render before them.
    const held = selectFileUpload(getStore().getState() as RootState);
    // The team id of the address replaces the one in the held query form. The helper may return
    // nothing, in which case no request is sent.
    const first = fileListOpeningRequest(param, entry, { ...plainFileState(held.get('queryForm')), teamId }, plainFileState(held.get('searchQueryForm')));
    if (first) dispatch(first);
    return () => {
      // The list is the store's one file list; the next opener starts from an empty one.
      dispatch(fileActions.clearFileList());
      dispatch(fileActions.clearFilterInfo());
    };
  }, [opening]);

  const files = useMemo(() => plainFileState(upload.get('fileList')) as unknown as FileBO[], [upload]);
  // Decides what stands below the rows: a spinner while pending, a note with a retry button on
  // failure, or, once finished, the empty note or the button for more. Rows already loaded stay
  // visible in each case.
  const state = upload.get('httpState');
  const hasMore = upload.get('hasMore') === true;
  // Takes both query forms from the store at the moment of the click, together with the files now
  // on screen, and asks for the page that follows them.
  const loadMore = () => {
    const held = selectFileUpload(getStore().getState() as RootState);
    getDispatch()(fileListPageRequest(false, files, plainFileState(held.get('queryForm')), plainFileState(held.get('searchQueryForm')), opening.param.targetId));
  };
  // Repeats the opening request with the same team id override. It neither sets the target again
  // nor clears the list, as the effect has done both for this address.
  const retry = () => {
    const first = fileListOpeningRequest(opening.param, opening.entry, { ...plainFileState(upload.get('queryForm')), teamId: opening.teamId }, plainFileState(upload.get('searchQueryForm')));
    if (first) getDispatch()(first);
  };
  // The file's own team id wins and the one from the address fills in when it is missing or empty.
  // An empty channel id is passed on as undefined.
  const open = (file: FileBO) => openFileDetailPage({ url: file.url, teamId: file.teamId || opening.teamId, channelId: file.channelId || undefined });

  return (
    <RoutePage className="h-file-filter" config={{ title: t('channel.file'), backTextVisible: false }}>
      {files.length ? (
        <List data-testid="file-filter-list">
          {files.map((file) => (
            <List.Item
              key={file.uniquerId || file.id}
              data-file={file.id}
              prefix={<FileTypeIcon name={file.name} />}
              description={[fileHelpers.formatFileSize(Number(file.size) || 0), file.senderName || file.ownerName, file.createTime ? chatListTimeLabel(new Date(file.createTime)) : ''].filter(Boolean).join('  ')}
              onClick={() => open(file)}
            >
              {file.name}
            </List.Item>
          ))}
        </List>
      ) : null}
      {LoadMoreSpinner(state === HttpState.PENDING)}
      {state === HttpState.FAILED ? (
        <div className="h-file-filter-note" data-testid="file-filter-failed">
          <span>{t(String(upload.get('localeKey') || 'harmony.file_list_failed'))}</span>
          <Button size="small" fill="none" color="primary" data-testid="file-filter-retry" onClick={retry}>
            {t('common.retry')}
          </Button>
        </div>
      ) : null}
      {state === HttpState.FINISH && files.length === 0 ? (
        <div className="h-file-filter-note" data-testid="file-filter-empty">
          {t('common.empty')}
        </div>
      ) : null}
      {state === HttpState.FINISH && hasMore ? (
        <div className="h-file-filter-note">
          <Button size="small" fill="none" color="primary" data-testid="file-filter-more" onClick={loadMore}>
            {t('harmony.load_more')}
          </Button>
        </div>
      ) : null}
    </RoutePage>
  );
}

export default FileFilterPage;
