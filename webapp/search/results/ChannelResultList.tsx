// The group of group-chat hits and its rows. Rows carry the keyboard attributes the quick layer
// and the picker's search page read to find the focused row and its record.
import { useState, type MouseEvent } from 'react';
import { Checkbox } from 'antd';
import { ChannelAvatar } from '../../foundation/components/ChannelAvatar';
import { message as toast } from '../../foundation/components/noticeKit';
import { formatMessage } from '../../foundation/i18n/i18n';
import { HighlightText } from '../highlight/HighlightText';
import { FOLDED_GROUP_ROWS, SearchType } from '../model/searchConstants';
import { FolderStatus } from '../model/searchLayerEnums';
import type { SearchResultPage } from '../model/searchRecords';
import { useFoldedHits } from './foldedHits';
import { ResultGroupFooter, SearchHeaderTitle } from './resultBlocks';

const t = (id: string) => formatMessage({ id });

export interface ChannelHit {
  id: string;
  name: string;
  pinyinSearch?: string;
  channelRemark?: string;
  channelRemarkPinyinSearch?: string;
  domainName?: string;
  avatar?: string;
  teamId?: string;
  [field: string]: unknown;
}

/** The avatar address with a value that makes each newly drawn row fetch it afresh. */
export function stampedAvatar(url: string | undefined, stamp: number): string {
  const src = url ?? '';
  if (!src || src.startsWith('data:image')) return src;
  return src.includes('?') ? `${src}&_t=${stamp}` : `${src}?_t=${stamp}`;
}

export interface ChannelResultItemProps {
  model: ChannelHit;
  keyWord?: string;
  isShowCheckbox?: boolean;
  isChecked?: boolean;
  isDisabled?: boolean;
  disabledText?: string;
  disabledModalTips?: string;
  focusNumber?: number;
  currentIndexNumber: number;
  searchType?: string;
  onMouseEnter?: (event: MouseEvent) => void;
  onClick?: (kind: string, model: ChannelHit) => void;
}

export function ChannelResultItem(props: ChannelResultItemProps) {
  const { model, keyWord, isShowCheckbox, isChecked, isDisabled, disabledText, disabledModalTips, focusNumber, currentIndexNumber } = props;
  const [stamp] = useState(() => Date.now());
  const focused = focusNumber === currentIndexNumber;
  const remark = model.channelRemark ?? '';
  const click = () => {
    if (isShowCheckbox && isDisabled) {
      if (disabledModalTips) toast.warning(disabledModalTips);
      return;
    }
    props.onClick?.(SearchType.CHANNEL, model);
  };
  const body = (
    <>
      <ChannelAvatar className="result-avatar" src={stampedAvatar(model.avatar, stamp)} name={String(model.name ?? '').replace(/<\/?tl_hl>/g, '')} />
      <div className="result-text">
        {remark ? (
          <>
            <div className="result-name" title={remark}>
              <HighlightText name={remark} keyWord={keyWord} pinYinName={model.channelRemarkPinyinSearch} />
            </div>
            <div className="result-sub" title={model.name}>
              {t('channel.name')}:<HighlightText name={model.name} keyWord={keyWord} pinYinName={model.pinyinSearch} />
            </div>
          </>
        ) : (
          <div className="result-name" title={model.name}>
            <HighlightText name={model.name} keyWord={keyWord} pinYinName={model.pinyinSearch} />
          </div>
        )}
        {model.domainName ? (
          <div className="result-sub team">
            <HighlightText name={model.domainName} keyWord={keyWord} />
          </div>
        ) : null}
      </div>
      {isDisabled && disabledText ? (
        <span className="result-disabled" title={disabledText}>
          {disabledText}
        </span>
      ) : null}
    </>
  );
  return (
    <div
      className={['search-result-item', 'channel-item', focused ? 'focused' : '', remark && model.domainName ? 'tall' : ''].filter(Boolean).join(' ')}
      data-key-index={currentIndexNumber}
      data-key-select={focused ? 'true' : 'false'}
      data-id={model.id}
      data-type={props.searchType}
      onMouseEnter={props.onMouseEnter}
      onClick={click}
    >
      {isShowCheckbox ? (
        <Checkbox checked={!!isChecked} disabled={!!isDisabled}>
          {body}
        </Checkbox>
      ) : (
        body
      )}
    </div>
  );
}

export interface ChannelResultListProps {
  searchListBO?: SearchResultPage<ChannelHit>;
  selectedList?: Array<{ channelId: string }>;
  disableGroupList?: Array<{ channelId: string; disableText?: string }>;
  disabledText?: string;
  disabledModalTips?: string;
  isShowCheckbox?: boolean;
  focusNumber?: number;
  beforeNumberTotal?: number;
  onMouseEnter?: (event: MouseEvent) => void;
  onClick?: (kind: string, model: ChannelHit) => void;
  onUpdateFolderStatus?: (status: FolderStatus, searchType?: string) => void;
}

export function ChannelResultList(props: ChannelResultListProps) {
  const page = props.searchListBO;
  const { folder, hits, shown, toggle } = useFoldedHits(page, (next) => props.onUpdateFolderStatus?.(next, page?.searchType));
  if (hits.length === 0) return null;
  const before = props.beforeNumberTotal ?? 0;
  return (
    <div className="search-result-group channel-group">
      <SearchHeaderTitle name={t('search.search_channel')} />
      {shown.map((hit, i) => {
        const disabled = props.disableGroupList?.find((g) => g.channelId === hit.id);
        return (
          <ChannelResultItem
            key={hit.id}
            model={hit}
            keyWord={page?.keyWords}
            searchType={page?.searchType}
            isShowCheckbox={props.isShowCheckbox}
            isChecked={!!props.selectedList?.some((g) => g.channelId === hit.id)}
            isDisabled={!!disabled}
            disabledText={disabled?.disableText || props.disabledText}
            disabledModalTips={props.disabledModalTips}
            focusNumber={props.focusNumber}
            currentIndexNumber={before ? before + i : i}
            onMouseEnter={props.onMouseEnter}
            onClick={props.onClick}
          />
        );
      })}
      {hits.length > FOLDED_GROUP_ROWS ? <ResultGroupFooter folderStatus={folder} hasMore={page?.hasMore} onClick={toggle} /> : null}
    </div>
  );
}
