// The documents already made from one chat file: each opens in the web office or goes to chats
// as a card without converting the file again. Mounted once; reached through its static instance.
import { Component, useEffect } from 'react';
import { Button, Modal, Tooltip } from 'antd';
import { useDispatch, useSelector } from 'react-redux';
import { FileTypeIcon } from '../../foundation/components/FileTypeIcon';
import { ListLoadFailed, Loading } from '../../foundation/components/placeholders';
import { formatMessage } from '../../foundation/i18n/i18n';
import { getCurrentLanguage } from '../../foundation/i18n/language';
import { fileHelpers } from '../../files';
import { formatChatTime } from '../../conversations';
import type { WpsDocumentRecord, WpsListState } from '../models/wpsListModel';
import { forwardWpsDocument, openWpsUrl } from './wpsService';
import { wpsListHolder } from './wpsListHolder';
import './wpsDialogs.css';

export interface WpsListParam {
  fileUrl: string;
  teamId: string;
  fileName: string;
  contentType: string;
}

/** From this many documents on, the list says that it shows no more. */
export const WPS_LIST_MAX = 50;

const t = (id: string) => formatMessage({ id });
const EMPTY_LIST: WpsDocumentRecord[] = [];
/**
 * While the store has no wpsListModel slice, the list reads as finished and empty, so the content
 * shows the no-file view and not the spinner.
 */
const selectList = (state: unknown): WpsListState => (state as { wpsListModel?: WpsListState }).wpsListModel ?? { fetchStatus: 'FINISH', list: EMPTY_LIST };

export function WpsDocumentItem({ item, param }: { item: WpsDocumentRecord; param: WpsListParam }) {
  // The shown name is cut to 50 in Chinese and 44 in other languages; the tooltip keeps the full
  // name.
  const limit = getCurrentLanguage() === 'zh' ? 50 : 44;
  // The record's own team replaces the chat's team because teamId comes after the spread. Passing
  // the record's url is what makes forwardWpsDocument skip the conversion; the card still carries
  // the chat file's name and content type from param.
  const send = () =>
    forwardWpsDocument({ ...param, creatorId: item.transferAId, teamId: item.domainId, teamworkId: item.teamworkId, url: item.url });
  return (
    <li className="wps-list-item">
      <FileTypeIcon name={item.fileName} />
      <div className="wps-list-info">
        <Tooltip title={item.fileName}>
          <span className="wps-list-name">{fileHelpers.shortenFileName(item.fileName, limit)}</span>
        </Tooltip>
        <span className="wps-list-meta">
          <span className="wps-list-time">{formatChatTime(item.transferTime)}</span>
          <span className="wps-list-creator">
            {formatMessage({ id: 'file.wps_creator_text', defaultMessage: '协作发起人' })}：{item.transferUserName}
          </span>
        </span>
      </div>
      <Button size="small" className="wps-list-view" onClick={() => openWpsUrl(item.url, true)}>
        {t('file.view_wps')}
      </Button>
      <Button size="small" type="primary" className="wps-list-send" onClick={send}>
        {t('file.send_wps')}
      </Button>
    </li>
  );
}

export function WpsListContent({ param }: { param: WpsListParam }) {
  const dispatch = useDispatch();
  const { fetchStatus, list } = useSelector(selectList);
  // Serves both the first load and the retry button, so a retry asks for the same file and team.
  const load = () => dispatch({ type: 'wpsListModel/fetchWpsList', payload: { fileUrl: param.fileUrl, domainId: param.teamId } });
  useEffect(() => {
    load();
    // asked once per opening: the dialog is keyed by its opening
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // The order of these checks matters. A reload with rows already in the store keeps showing them
  // instead of the spinner, and a failure is tested before emptiness so that it is not shown as
  // "no file". A failure also hides rows loaded earlier.
  if (fetchStatus === 'PENDING' && list.length === 0) return <Loading />;
  if (fetchStatus === 'FAILED') return <ListLoadFailed onRetryClick={load} />;
  if (list.length === 0)
    return (
      <div className="wps-list-empty">
        <div className="wps-list-empty-img" />
        <span>{t('file.no_file')}</span>
      </div>
    );
  // Rows are keyed by teamworkId, so it has to be unique within the list. The closing hint appears
  // from 50 rows on; with 49 it is left out.
  return (
    <div className="wps-list-scroll">
      <ul className="wps-list">
        {list.map((item) => (
          <WpsDocumentItem key={item.teamworkId} item={item} param={param} />
        ))}
      </ul>
      {list.length >= WPS_LIST_MAX ? <p className="wps-list-tips">{t('file.max_wps_list_tips')}</p> : null}
    </div>
  );
}

interface State {
  visible: boolean;
  param: WpsListParam;
  /**
   * Counts the openings and serves as the key of the content. It must change with each opening, or
   * the content would stay mounted and not load for the new file.
   */
  opening: number;
}

const NO_PARAM: WpsListParam = { fileUrl: '', teamId: '', fileName: '', contentType: '' };

export class WpsListModal extends Component<Record<string, never>, State> {
  static instance: WpsListModal | null = null;

  override state: State = { visible: false, param: NO_PARAM, opening: 0 };

  /**
   * The first mounted dialog keeps the static place and a second one does not displace it. The
   * holder is set to that same dialog, so both ways of finding it agree.
   */
  override componentDidMount(): void {
    if (!WpsListModal.instance) WpsListModal.instance = this;
    wpsListHolder.instance = WpsListModal.instance;
  }

  /**
   * Only the registered dialog clears the place; when another one unmounts, the registered one
   * stays reachable. The holder is then brought in line again.
   */
  override componentWillUnmount(): void {
    if (WpsListModal.instance === this) WpsListModal.instance = null;
    wpsListHolder.instance = WpsListModal.instance;
  }

  /**
   * The updater form counts from the latest state, so two calls in a row give 1 and then 2.
   * Calling it while the dialog is open swaps the file and remounts the content.
   */
  openWpsListModal = (param: WpsListParam): void => this.setState((s) => ({ visible: true, param, opening: s.opening + 1 }));

  /**
   * The counter is left as it is; resetting it could give a later opening a key that was used
   * before.
   */
  closeModal = (): void => this.setState({ visible: false, param: NO_PARAM });

  override render() {
    const { visible, param, opening } = this.state;
    // Returning null unmounts the content along with the dialog. While open, a click on the mask
    // does not close it; closing goes through onCancel.
    if (!visible) return null;
    return (
      <Modal open className="wps-list-modal" title={t('file.has_transfer_wps')} footer={null} mask={{ closable: false }} onCancel={this.closeModal}>
        <WpsListContent key={opening} param={param} />
      </Modal>
    );
  }
}

export default WpsListModal;
