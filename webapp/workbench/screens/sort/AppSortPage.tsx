// The sort page: the frequent apps and the followed apps of each kind, reordered by dragging a
// row by its handle.
import { useEffect, useMemo, useState } from 'react';
import { DndContext, PointerSensor, KeyboardSensor, closestCenter, useSensor, useSensors, type DragEndEvent } from '@dnd-kit/core';
import { SortableContext, sortableKeyboardCoordinates, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { ImageAvatar } from '../../../foundation/components/ImageAvatar';
import { TlIcon } from '../../../foundation/components/TlIcon';
import { groupAppsByKind, itemsByIds, useFollowingPositions, useFrequentlyUsedIds, useKindEnabled, useKindLightAppMap, useNonEmptyKinds } from '../../hooks/lightAppKindHooks';
import { KIND_ID_ADDED_LIGHT_APP, type CollaborationBO } from '../../vocabulary/collaborationEnums';
import { toggleFrequentApp } from '../panels/LightAppTile';
import { FoldableTabItem, FoldableTabs } from '../tabs/FoldableTabs';
import { cx, t } from '../texts';
import { AppPageHeader, type AppPageProps } from './AppPageHeader';
import { dropApp, FREQUENT_TAB, sortableApps } from './sortRules';

/**
 * Shows the followed apps of one tab, the frequent ones or those of a kind, as rows to be dragged
 * into a new order. The chosen tab picks a source list, whose sortable apps are copied into local
 * state; a drop rearranges that copy at once while dropApp saves the new place in the background.
 * When the lists behind the source change, the copy is made afresh, so the stored order wins in
 * the end. The drag listeners sit on a row's handle alone, which keeps a press on the name or the
 * delete button from starting a drag.
 */
function SortRow({ index, app, currentDomainId, canDelete }: { index: number; app: CollaborationBO; currentDomainId: string; canDelete: boolean }) {
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } = useSortable({ id: app.id });
  return (
    <div
      ref={setNodeRef}
      className={cx('app-sort-row', isDragging && 'app-dragging')}
      data-app-id={app.id}
      data-index={index}
      style={{ transform: CSS.Transform.toString(transform), transition }}
    >
      <ImageAvatar src={app.avatar} />
      <span className="app-sort-name">{app.name}</span>
      {canDelete ? (
        <span className="app-sort-delete" onClick={() => void toggleFrequentApp(true, currentDomainId, app.id)}>
          <TlIcon value="icon_delete" />
        </span>
      ) : null}
      <span ref={setActivatorNodeRef} className="app-sort-handle" {...attributes} {...listeners}>
        <TlIcon value="burger_menu" />
      </span>
    </div>
  );
}

export function AppSortPage(props: AppPageProps) {
  const { currentDomainId, lightApps } = props;
  const apps = useFollowingPositions(lightApps, currentDomainId);
  // The frequent list arrives as bare ids, so the apps are looked up here by id to turn it into
  // rows.
  const byId = useMemo(() => Object.fromEntries(apps.map((a) => [a.id, a])), [apps]);
  const kindEnabled = useKindEnabled(currentDomainId);
  const frequentIds = useFrequentlyUsedIds(currentDomainId);
  const frequent = useMemo(() => itemsByIds(frequentIds, byId, true), [frequentIds, byId]);
  const kindMap = useKindLightAppMap(currentDomainId);
  const groups = useMemo(() => groupAppsByKind(apps, kindMap, kindEnabled), [apps, kindMap, kindEnabled]);
  const kinds = useNonEmptyKinds(currentDomainId, groups);
  const [tab, setTab] = useState(FREQUENT_TAB);
  // The memo is needed, not just quicker: the fallback makes a new empty array each time, and
  // without it the effect below would see a new source on every render, set the state and render
  // again without end.
  const source = useMemo(() => (tab === FREQUENT_TAB ? frequent : (groups[tab] ?? [])), [tab, frequent, groups]);
  // The rows are a copy of the source, so that a drop can show its result before anything is
  // stored.
  const [shown, setShown] = useState<CollaborationBO[]>(() => sortableApps(source));
  // Runs on a change of tab and whenever the stored lists give a new source, and replaces the
  // order a drop left behind.
  useEffect(() => setShown(sortableApps(source)), [source]);
  const sensors = useSensors(useSensor(PointerSensor), useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }));

  // Both indexes are places in the shown rows, the same list dropApp gets. With a1, a2, a3 shown,
  // dropping a3 on a1 gives from 2 and to 0, and the rows become a3, a1, a2.
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    const from = shown.findIndex((a) => a.id === active.id);
    // A drop over no row counts as a drop on the app's own place.
    const to = over ? shown.findIndex((a) => a.id === over.id) : from;
    // An index is -1 when the row has left the list in the meantime, for instance because the
    // source changed during the drag; nothing is moved or saved then.
    if (from < 0 || to < 0) return;
    setShown(dropApp(shown, from, to, tab === FREQUENT_TAB, currentDomainId));
  };

  // A tab's key is also what looks up its apps in the groups, so with kinds switched off the
  // single second tab must carry the id those apps are grouped under.
  const tabs = [
    <FoldableTabItem key={FREQUENT_TAB} label={t('workBench.my_frequent')} />,
    ...(kindEnabled ? kinds.map((k) => <FoldableTabItem key={k.id} label={k.name} />) : [<FoldableTabItem key={KIND_ID_ADDED_LIGHT_APP} label={t('workBench.added_light_app')} />]),
  ];
  return (
    <div className="app-sort-page" data-testid="app-sort-page">
      <AppPageHeader {...props} title={t('workBench.sort')} />
      <FoldableTabs background="#FCFCFD" defaultKey={FREQUENT_TAB} onTabClick={setTab}>
        {tabs}
      </FoldableTabs>
      {shown.length ? (
        <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={onDragEnd}>
          <SortableContext items={shown.map((a) => a.id)} strategy={verticalListSortingStrategy}>
            <div className="app-sort-list">
              {shown.map((app, index) => (
                <SortRow key={app.id} index={index} app={app} currentDomainId={currentDomainId} canDelete={tab === FREQUENT_TAB} />
              ))}
            </div>
          </SortableContext>
        </DndContext>
      ) : (
        <div className="light-app-empty">
          <div className="light-app-empty-img" />
          <span>{t('im.chat_apply.no_apply')}</span>
        </div>
      )}
    </div>
  );
}
