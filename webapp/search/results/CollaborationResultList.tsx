// The groups of collaboration apps, subscriptions and assistants in the quick layer.
import type { MouseEvent } from 'react';
import { ImageAvatar } from '../../foundation/components/ImageAvatar';
import { UserAvatar } from '../../foundation/components/UserAvatar';
import { TlIcon } from '../../foundation/components/TlIcon';
import { formatMessage } from '../../foundation/i18n/i18n';
import { getCurrentLanguage } from '../../foundation/i18n/language';
import { HighlightText } from '../highlight/HighlightText';
import { FOLDED_GROUP_ROWS, SearchType } from '../model/searchConstants';
import { FolderStatus } from '../model/searchLayerEnums';
import type { SearchResultPage } from '../model/searchRecords';
import { useFoldedHits } from './foldedHits';
import { ResultGroupFooter, SearchHeaderTitle } from './resultBlocks';

const t = (id: string) => formatMessage({ id });

export interface CollaborationRecord {
  id: string;
  domainId?: string;
  type?: string;
  name: string;
  pinyinSearch?: string;
  avatar?: string;
  botEnabled?: boolean;
  domainName?: string;
  [field: string]: unknown;
}

export interface AssistantRecord {
  id: string;
  avatar?: string;
  zhName?: string;
  enName?: string;
  zhPinyinSearch?: string;
  enPinyinSearch?: string;
  [field: string]: unknown;
}

interface RowKeys {
  focusNumber?: number;
  index: number;
  id: string;
  type?: string;
}

const rowAttributes = ({ focusNumber, index, id, type }: RowKeys) => ({
  'data-key-index': index,
  'data-key-select': focusNumber === index ? 'true' : 'false',
  'data-id': id,
  'data-type': type,
  className: ['search-result-item', focusNumber === index ? 'focused' : ''].filter(Boolean).join(' '),
});

export interface CollaborationResultListProps {
  searchListBO?: SearchResultPage<CollaborationRecord>;
  beforeNumberTotal?: number;
  focusNumber?: number;
  onMouseEnter?: (event: MouseEvent) => void;
  onClick?: (kind: string, model: CollaborationRecord) => void;
  onUpdateFolderStatus?: (status: FolderStatus, searchType?: string) => void;
}

export function CollaborationResultList(props: CollaborationResultListProps) {
  const page = props.searchListBO;
  const { folder, hits, shown, toggle } = useFoldedHits(page, (next) => props.onUpdateFolderStatus?.(next, page?.searchType));
  if (hits.length === 0) return null;
  const before = props.beforeNumberTotal ?? 0;
  return (
    <div className="search-result-group collaboration-group">
      <SearchHeaderTitle name={t(page?.searchType === SearchType.APP ? 'search.search_collaboration' : 'search.search_subscription')} />
      {shown.map((app, i) => (
        <div
          key={app.id}
          {...rowAttributes({ focusNumber: props.focusNumber, index: before + i, id: app.id, type: page?.searchType })}
          onMouseEnter={props.onMouseEnter}
          onClick={() => props.onClick?.(app.type === SearchType.MEDIA ? SearchType.MEDIA : SearchType.APP, app)}
        >
          <ImageAvatar className="result-avatar square" src={app.avatar} />
          <div className="result-text">
            <div className="result-name" title={app.name}>
              <HighlightText name={app.name} keyWord={page?.keyWords} pinYinName={app.pinyinSearch} />
              {app.botEnabled ? <TlIcon value="icona_bot" /> : null}
            </div>
            {app.domainName ? <div className="result-sub">{app.domainName}</div> : null}
          </div>
        </div>
      ))}
      {hits.length > FOLDED_GROUP_ROWS ? <ResultGroupFooter folderStatus={folder} onClick={toggle} /> : null}
    </div>
  );
}

export interface AssistantFeatureListProps {
  searchListBO?: { listBO?: AssistantRecord[]; keyWords?: string };
  beforeNumberTotal?: number;
  focusNumber?: number;
  onMouseEnter?: (event: MouseEvent) => void;
  onClick?: (kind: string, model: AssistantRecord) => void;
}

export function AssistantFeatureList(props: AssistantFeatureListProps) {
  const rows = props.searchListBO?.listBO ?? [];
  if (rows.length === 0) return null;
  const zh = getCurrentLanguage() === 'zh';
  const before = props.beforeNumberTotal ?? 0;
  return (
    <div className="search-result-group feature-group">
      <SearchHeaderTitle name={t('search.search_feature')} />
      {rows.map((assistant, i) => {
        const name = String((zh ? assistant.zhName : assistant.enName) ?? '');
        return (
          <div
            key={assistant.id}
            {...rowAttributes({ focusNumber: props.focusNumber, index: before + i, id: assistant.id, type: SearchType.FEATURE })}
            onMouseEnter={props.onMouseEnter}
            onClick={() => props.onClick?.(SearchType.FEATURE, assistant)}
          >
            <UserAvatar className="result-avatar" src={assistant.avatar} thumbWidth={84} />
            <div className="result-text">
              <div className="result-name" title={name}>
                <HighlightText name={name} keyWord={props.searchListBO?.keyWords} pinYinName={zh ? assistant.zhPinyinSearch : assistant.enPinyinSearch} />
              </div>
            </div>
          </div>
        );
      })}
    </div>
  );
}
