// A result group shows its first rows until the user unfolds it; each list tells its owner of
// the change so that the dialog's other groups and paging follow.
import { useState } from 'react';
import { FOLDED_GROUP_ROWS } from '../model/searchConstants';
import { FolderStatus } from '../model/searchLayerEnums';
import type { SearchResultPage } from '../model/searchRecords';

export function useFoldedHits<T>(page: SearchResultPage<T> | undefined, onChange: (next: FolderStatus) => void, startFolded = true) {
  const [folder, setFolder] = useState<FolderStatus>(startFolded ? FolderStatus.OPEN : FolderStatus.CLOSE);
  const hits = page?.listBO ?? [];
  const shown = folder === FolderStatus.OPEN ? hits.slice(0, FOLDED_GROUP_ROWS) : hits;
  const toggle = () => {
    const next = folder === FolderStatus.OPEN ? FolderStatus.CLOSE : FolderStatus.OPEN;
    setFolder(next);
    onChange(next);
  };
  return { folder, hits, shown, toggle };
}
