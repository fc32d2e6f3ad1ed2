// The page shown while several boxes are on the network: pick one and mirror to it.
import { useEffect, useRef, useState } from 'react';
import { Spin } from 'antd';
import { formatMessage } from '../../foundation/i18n/i18n';
import { log } from '../../foundation/log';
import { getDispatch } from '../../store/storeSetup';
import { projectionActions, type ProjServerInfo } from '../projectionActions';
import { MirrorStatus } from '../projectionEnums';
import { discoverProServerOnce, selectProServer } from '../projectionServerPoller';
import { closeProjSocket } from '../projectionSocket';
import { isBadNet, pagesOf, pickDefaultServer } from './panelModel';

const t = (id: string) => formatMessage({ id });

/**
 * The longest the refresh spinner stays. A search done after 1200 ms ends it then; one that takes
 * 6000 ms loses to the cap at 4000 ms.
 */
export const REFRESH_CAP_MS = 4000;
export const START_LOCK_MS = 2500;
/**
 * Must stay below START_LOCK_MS. The label changes from prepare to loading at 2000 ms while the
 * lock runs to 2500 ms, so the loading text is seen for at least 500 ms, and longer while the
 * mirror is still starting.
 */
export const LOADING_AFTER_MS = 2000;
export const STOP_LOCK_MS = 1000;

export const MirrorButtonPhase = { PREPARE: 'PREPARE', LOADING: 'LOADING' } as const;
export type MirrorButtonPhase = (typeof MirrorButtonPhase)[keyof typeof MirrorButtonPhase];

export function DiscoveredBoxList(props: { list: ProjServerInfo[]; selected: ProjServerInfo | undefined; onSelect(box: ProjServerInfo): void }) {
  const pages = pagesOf(props.list);
  const [page, setPage] = useState(0);
  // The list can shrink while a later page is open. With page 2 open and one page left, `at`
  // becomes 0; with no pages the inner `Math.max` keeps it from becoming -1, and `rows` is empty.
  const at = Math.min(page, Math.max(0, pages.length - 1));
  const rows = pages[at] ?? [];
  return (
    <div className={`discovered-box-list${props.list.length < 3 ? ' small' : ''}`}>
      {at > 0 ? <span className="list-prev" data-testid="box-list-prev" onClick={() => setPage(at - 1)} /> : null}
      <ul>
        {rows.map((box) => {
          const selected = !!props.selected && props.selected.name === box.name;
          const bad = isBadNet(box);
          return (
            <li key={box.ip} className={`box-row${selected ? ' selected' : ''}`} title={box.name} onClick={() => props.onSelect(box)}>
              <span className={selected ? 'box-check' : 'box-circle'} />
              <span className="box-row-name">
                {box.name}
                {bad ? `(${box.delay}ms)` : ''}
              </span>
              {bad ? <div className="bad-net">{t('projection.bad_net_alert')}</div> : null}
            </li>
          );
        })}
      </ul>
      {at < pages.length - 1 ? <span className="list-next" data-testid="box-list-next" onClick={() => setPage(at + 1)} /> : null}
    </div>
  );
}

export function DiscoveredBoxPanel(props: { serverInfos: ProjServerInfo[]; mirrorStatus: number | undefined }) {
  const { serverInfos, mirrorStatus } = props;
  const [disabled, setDisabled] = useState(false);
  const [phase, setPhase] = useState<MirrorButtonPhase>(MirrorButtonPhase.PREPARE);
  const [refreshing, setRefreshing] = useState(false);
  const [chosen, setChosen] = useState<ProjServerInfo | undefined>(undefined);
  const refreshingRef = useRef(false);
  const disabledRef = useRef(false);
  // Mirrors the `chosen` state so that the list effect and the click handler read the latest
  // choice, not the one of their own render. Change both through `choose`.
  const chosenRef = useRef<ProjServerInfo | undefined>(undefined);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again in the effect, not just in `useRef`: React's strict mode runs the cleanup and then
    // the effect a second time in development, which would otherwise leave this false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const choose = (box: ProjServerInfo | undefined) => {
    chosenRef.current = box;
    setChosen(box);
  };

  // Compares the boxes by content, so a new array with equal entries doesn't pick again. Any
  // changed field, such as a delay, does, and the current choice is handed over for
  // `pickDefaultServer` to weigh.
  const listKey = JSON.stringify(serverInfos);
  useEffect(() => {
    choose(pickDefaultServer(serverInfos, chosenRef.current));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [listKey]);

  useEffect(() => {
    // Asks for the missing details if even one box has no numeric quality. It depends on the
    // number of boxes alone, so an answer that still lacks a quality doesn't set off request after
    // request.
    if (serverInfos.some((box) => typeof box.quality !== 'number')) getDispatch()(projectionActions.extraServerInfos());
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [serverInfos.length]);

  // The timer isn't cancelled on unmount; its function is skipped instead, so no state is set on a
  // panel that has gone.
  const later = (ms: number, fn: () => void) =>
    setTimeout(() => {
      if (mounted.current) fn();
    }, ms);
  const lockFor = (ms: number) => {
    disabledRef.current = true;
    setDisabled(true);
    later(ms, () => {
      disabledRef.current = false;
      setDisabled(false);
    });
  };

  const refresh = () => {
    // The ref, not the state, refuses a second press, as the state would still be false until the
    // next render.
    if (refreshingRef.current) return;
    choose(undefined);
    refreshingRef.current = true;
    setRefreshing(true);
    let cap: ReturnType<typeof setTimeout> | undefined;
    const capped = new Promise<void>((resolve) => {
      cap = setTimeout(resolve, REFRESH_CAP_MS);
    });
    // A failed search is logged and turned into a normal end, so the race below can't reject and
    // the spinner still goes away.
    const found = discoverProServerOnce().catch((error: unknown) => log.warn('[DiscoveredBoxPanel] refresh failed', error));
    void Promise.race([found, capped]).then(() => {
      clearTimeout(cap);
      // Runs even after an unmount, unlike the state change. When the cap wins, the search itself
      // goes on; just the waiting for it ends.
      refreshingRef.current = false;
      if (mounted.current) setRefreshing(false);
    });
  };

  const mirroring = mirrorStatus === MirrorStatus.MIRRORING;
  const busy = mirrorStatus === MirrorStatus.START_MIRRORING || disabled;

  const onMirror = () => {
    const dispatch = getDispatch();
    if (mirroring) {
      // The lock also holds for a stop, so a press within 1000 ms of the last stop is ignored.
      if (disabledRef.current) return;
      // The socket is closed before the stop is dispatched. ConnectedBoxView does no such thing in
      // its own stop, and passes true where this one passes false.
      closeProjSocket();
      dispatch(projectionActions.stopMirrorRequest(false));
      setPhase(MirrorButtonPhase.PREPARE);
      lockFor(STOP_LOCK_MS);
      return;
    }
    const box = chosenRef.current;
    // Without a chosen box, as during a refresh, the press does nothing and takes no lock.
    if (disabledRef.current || mirrorStatus === MirrorStatus.START_MIRRORING || !box) return;
    // An earlier start may have left the phase on LOADING, so each start puts it back before the
    // timer moves it on.
    setPhase(MirrorButtonPhase.PREPARE);
    lockFor(START_LOCK_MS);
    later(LOADING_AFTER_MS, () => setPhase(MirrorButtonPhase.LOADING));
    // A failure is just logged: the lock and the label run out on their own timers, after which
    // the user can press again.
    selectProServer(box.ip).catch((error: unknown) => log.warn('[DiscoveredBoxPanel] the box could not be chosen', error));
  };

  // Mirroring wins over busy, so during the lock after a start that succeeded early the button
  // already offers to stop.
  const label = mirroring
    ? t('projection.stop_screen_text')
    : busy
      ? t(phase === MirrorButtonPhase.PREPARE ? 'projection.prepare_mirror_alert' : 'projection.loading_mirror_alert')
      : t('projection.confirm_screen');
  const classes = ['project-btn', mirroring ? 'stop-screen' : 'start-screen', disabled ? 'disable-screening' : ''].filter(Boolean).join(' ');

  return (
    <div className="discovered-box-panel">
      <div className="projection-fold" data-testid="projection-fold" onClick={() => getDispatch()(projectionActions.panelHide())}>
        {t('projection.fold')}
      </div>
      {mirroring ? (
        <div className="screening-page">
          <div className="screening-title">{t('projection.screening_server')}</div>
          <div className="screening-picture" />
          {chosen ? <div className="screening-name">{chosen.name}</div> : null}
        </div>
      ) : (
        <div className="select-page">
          <div className="select-title">{t('projection.select_box')}</div>
          {refreshing ? (
            <Spin className="box-list-spin" data-testid="box-list-spin" />
          ) : serverInfos.length > 0 ? (
            <DiscoveredBoxList list={serverInfos} selected={chosen} onSelect={choose} />
          ) : (
            <div className="box-list-empty" />
          )}
          <div className="not-found-line">
            {t('projection.not_found_box')}
            <span className="box-refresh" data-testid="box-refresh" onClick={refresh}>
              {t('projection.refresh')}
            </span>
          </div>
        </div>
      )}
      {serverInfos.length > 0 ? (
        <button type="button" className={classes} onClick={onMirror} data-testid="projection-mirror-button">
          {busy && !mirroring ? <Spin size="small" /> : null}
          {label}
        </button>
      ) : null}
    </div>
  );
}
