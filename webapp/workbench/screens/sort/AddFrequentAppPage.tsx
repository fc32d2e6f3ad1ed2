// The followed apps that are not frequent yet, by kind, with a name filter; adding one makes it
// leave the page once the frequent list is updated.
import { useMemo, useRef, useState } from 'react';
import { ImageAvatar } from '../../../foundation/components/ImageAvatar';
import { groupAppsByKind, useFrequentlyUsedIds, useKindEnabled, useKindLightAppMap, useNonEmptyKinds } from '../../hooks/lightAppKindHooks';
import type { CollaborationBO } from '../../vocabulary/collaborationEnums';
import { CollaborationSearchHeader } from '../discover/CollaborationSearchHeader';
import { HighlightName } from '../discover/HighlightName';
import { kindAtTop, kindScrollPositions } from '../discover/discoverRules';
import { toggleFrequentApp } from '../panels/LightAppTile';
import { FoldableTabItem, FoldableTabs } from '../tabs/FoldableTabs';
import { t } from '../texts';
import { AppPageHeader, type AppPageProps } from './AppPageHeader';

/**
 * Takes the frequent apps out of the followed ones, files the rest under their kinds and draws
 * them as one scrolling list. The tab bar and that list steer each other: a click on a tab scrolls
 * the list to its kind, and scrolling tells the bar which kind is at the top. A row's add button
 * does not touch the list itself; it asks for the change, and the row goes when the frequent ids
 * are next read without it among the candidates. Typing a name narrows the rows and takes the bar
 * and the kind titles away.
 */
function AddRow({ app, keyWord, currentDomainId }: { app: CollaborationBO; keyWord: string; currentDomainId: string }) {
  return (
    <div className="add-frequent-row" data-app-id={app.id}>
      <ImageAvatar src={app.avatar} />
      <span className="add-frequent-name">
        <HighlightName text={String(app.name ?? '')} keyword={keyWord} />
      </span>
      <span className="add-frequent-add" onClick={() => void toggleFrequentApp(false, currentDomainId, app.id)}>
        {t('collaboration.app_index.add')}
      </span>
    </div>
  );
}

export function AddFrequentAppPage(props: AppPageProps) {
  const { currentDomainId, lightApps } = props;
  const frequentIds = useFrequentlyUsedIds(currentDomainId);
  // With followed a1, a2, a3 and frequent ids holding a1, the candidates are a2 and a3. Everything
  // below builds on this list, so a kind's group never holds an app that is already frequent.
  const candidates = useMemo(() => {
    const frequent = new Set(frequentIds);
    return lightApps.filter((a) => !frequent.has(a.id));
  }, [lightApps, frequentIds]);
  const kindEnabled = useKindEnabled(currentDomainId);
  const kindMap = useKindLightAppMap(currentDomainId);
  const groups = useMemo(() => groupAppsByKind(candidates, kindMap, kindEnabled), [candidates, kindMap, kindEnabled]);
  const kinds = useNonEmptyKinds(currentDomainId, groups);
  // The scroll positions are computed from the ids and the groups, not measured in the page, so
  // they describe the full list with its titles and not a filtered one.
  const offsets = useMemo(() => kindScrollPositions(kinds.map((k) => k.id), groups), [kinds, groups]);
  const [keyword, setKeyword] = useState('');
  // Empty until the first scroll. The bar ignores an empty current key and marks its default, the
  // first kind.
  const [currentKind, setCurrentKind] = useState('');
  const list = useRef<HTMLDivElement>(null);
  // The bar and the titles need kinds to be enabled and no name typed. The empty keyword is part
  // of every name, so without a search all rows stay; an app without a name matches no other
  // keyword.
  const titled = kindEnabled && !keyword;
  return (
    <div className="add-frequent-page" data-testid="add-frequent-page">
      <AppPageHeader {...props} title={t('collaboration.app_index.add')} />
      <CollaborationSearchHeader title={t(kindEnabled ? 'collaboration.common.discover_index_tip' : 'collaboration.app_index.title')} onSearch={setKeyword} />
      {titled && kinds.length ? (
        <FoldableTabs
          defaultKey={kinds[0]!.id}
          background="#fcfcfd"
          currentKey={currentKind}
          onTabClick={(key) => {
            // Setting the scroll position fires the list's scroll handler too, which then works
            // out the current kind from where the list really came to rest.
            if (list.current) list.current.scrollTop = offsets.positionsByKindId[key] ?? 0;
          }}
        >
          {kinds.map((k) => (
            <FoldableTabItem key={k.id} label={k.name} />
          ))}
        </FoldableTabs>
      ) : null}
      <div
        ref={list}
        className="add-frequent-list"
        onScroll={() => {
          const top = list.current ? kindAtTop(offsets.positions, list.current.scrollTop) : undefined;
          if (top !== undefined) setCurrentKind(top);
        }}
      >
        {kinds.map((k) => (
          <div key={k.id} className="add-frequent-kind">
            {titled ? <div className="discover-kind-title">{k.name}</div> : null}
            {(groups[k.id] ?? [])
              .filter((a) => String(a.name ?? '').includes(keyword))
              .map((a) => (
                <AddRow key={a.id} app={a} keyWord={keyword} currentDomainId={currentDomainId} />
              ))}
          </div>
        ))}
      </div>
    </div>
  );
}
