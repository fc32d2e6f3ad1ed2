// The organisations found by the picker's search: folded to three until unfolded, each with an
// optional checkbox that picks it and an arrow that opens it on the organisation page.
import { useState, type MouseEvent } from 'react';
import { Checkbox } from 'antd';
import { ContactPickerPage } from '../../../contacts';
import { HighlightText } from '../../highlight/HighlightText';
import { FOLDED_GROUP_ROWS, SearchType } from '../../model/searchConstants';
import { FolderStatus } from '../../model/searchLayerEnums';
import type { SearchResultPage } from '../../model/searchRecords';
import { ResultGroupFooter, SearchHeaderTitle } from '../../results/resultBlocks';
import { t, warn } from '../pickerText';
import type { SelectTarget } from '../pickerTypes';

export interface OrgHit {
  id: string;
  name?: string;
  domainId?: string;
}

export interface OrgSearchGroupProps {
  searchListBO?: SearchResultPage<OrgHit>;
  isLoading?: boolean;
  error?: unknown;
  isShowCheckbox?: boolean;
  selectedList: SelectTarget[];
  disabledOrgList: Array<{ orgId?: string; disableText?: string }>;
  disabledText?: string;
  disabledModalTips?: string;
  onClick(user: undefined, group: undefined, org: OrgHit): void;
  onLoadMore(searchType: string, next: boolean): void;
  onClickNext(page: string, teamId: string, orgId: string): void;
}

function OrgSearchRow(props: { model: OrgHit; keyWord?: string; isChecked: boolean; isDisabled: boolean; disabledText: string } & Pick<OrgSearchGroupProps, 'isShowCheckbox' | 'disabledModalTips' | 'onClick' | 'onClickNext'>) {
  const { model } = props;
  const next = (e: MouseEvent) => {
    if (String((e.target as HTMLElement).className ?? '').includes('checkbox')) return;
    e.stopPropagation();
    props.onClickNext(ContactPickerPage.ORG, String(model.domainId ?? ''), model.id);
  };
  return (
    <div
      className="picker-org-search-row"
      data-testid={`picker-org-hit-${model.id}`}
      onClick={() => props.isShowCheckbox && props.isDisabled && warn(props.disabledModalTips)}
    >
      {props.isShowCheckbox ? (
        <Checkbox
          checked={props.isChecked}
          disabled={props.isDisabled}
          onClick={(e) => e.stopPropagation()}
          onChange={(e) => {
            e.nativeEvent?.preventDefault?.();
            props.onClick(undefined, undefined, model);
          }}
        />
      ) : null}
      <HighlightText hightLightText={String(model.name ?? '')} keyWord={props.keyWord} />
      <span className="picker-arrow" data-testid={`picker-org-hit-next-${model.id}`} onClick={next}>
        ›
      </span>
      {props.isDisabled && props.disabledText ? <span className="picker-disabled-text">{props.disabledText}</span> : null}
    </div>
  );
}

export function OrgSearchGroup(props: OrgSearchGroupProps) {
  const [folder, setFolder] = useState<FolderStatus>(FolderStatus.OPEN);
  const hits = props.searchListBO?.listBO ?? [];
  if (!hits.length) return null;
  const shown = folder === FolderStatus.OPEN ? hits.slice(0, FOLDED_GROUP_ROWS) : hits;
  return (
    <div className="search-result-group org-group" data-testid="picker-org-search">
      <SearchHeaderTitle name={t('search.org')} />
      {shown.map((hit) => {
        const disabled = props.disabledOrgList.find((o) => o.orgId === hit.id);
        return (
          <OrgSearchRow
            key={hit.id}
            model={hit}
            keyWord={props.searchListBO?.keyWords}
            isChecked={props.selectedList.some((o) => o.orgId === hit.id)}
            isDisabled={!!disabled}
            disabledText={disabled?.disableText || props.disabledText || ''}
            isShowCheckbox={props.isShowCheckbox}
            disabledModalTips={props.disabledModalTips}
            onClick={props.onClick}
            onClickNext={props.onClickNext}
          />
        );
      })}
      {hits.length > FOLDED_GROUP_ROWS ? (
        <ResultGroupFooter
          folderStatus={folder}
          hasMore={props.searchListBO?.hasMore}
          isLoading={props.isLoading}
          error={props.error}
          onClick={() => setFolder(folder === FolderStatus.OPEN ? FolderStatus.CLOSE : FolderStatus.OPEN)}
          onLoadMore={(more) => props.onLoadMore(SearchType.ORG, more)}
        />
      ) : null}
    </div>
  );
}

export { OrgSearchGroup as PickerOrgSearchList };
