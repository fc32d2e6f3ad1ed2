// What the panel and its pages read of the projection slice, as plain values.
import { useSelector, shallowEqual } from 'react-redux';
import type { RootState } from '../../store/rootReducerMap';
import type { ProjServerInfo } from '../projectionActions';
import type { ProjDetailBO, ProjSettingSupportBO, ProjVersionStatusBO, ProjWifiBO } from '../projectionTransforms';
import { ProjUpgradeStatus } from '../projectionEnums';

/**
 * Turns the projection slice of the store into one flat object of plain values for the panel's
 * components. Immutable values are converted with toJS, plain ones pass through, and null becomes
 * undefined. Conversion builds new objects on each read, so the hook pairs the selector with a
 * comparison by content; comparing references would redraw the components after every store
 * change.
 */
const plain = <T,>(value: unknown): T | undefined => {
  const v = value as { toJS?: () => unknown } | undefined | null;
  if (v === undefined || v === null) return undefined;
  return (typeof v.toJS === 'function' ? v.toJS() : v) as T;
};

/**
 * The optional fields separate "not known" from a real value, while flags and the two box and
 * network lists always have one. An undefined supportList thus differs from an empty one.
 */
export interface PanelInputs {
  show: boolean;
  detail: ProjDetailBO | undefined;
  version: ProjVersionStatusBO | undefined;
  mirrorStatus: number | undefined;
  requestType: string | undefined;
  pending: string | undefined;
  wifiList: ProjWifiBO[];
  wifiSetting: boolean;
  selectedWiFi: ProjWifiBO | undefined;
  updateWiFi: boolean;
  progress: number | undefined;
  supportList: ProjSettingSupportBO[] | undefined;
  softIsUpgrade: boolean;
  otaIsUpgrade: boolean;
  showDiscoverPanel: boolean;
  serverInfos: ProjServerInfo[];
  modalVisible: boolean;
  about: Record<string, string>;
}

/**
 * Tolerates an absent slice: flags then read false, wifiList and serverInfos are empty, and the
 * remaining values are undefined or an empty record.
 */
export function selectPanelInputs(state: RootState): PanelInputs {
  const p = state.projectionReducer;
  // Converted once up front because it is returned as a field and also decides otaIsUpgrade.
  const version = plain<ProjVersionStatusBO>(p?.detail.get('version'));
  // Only a real number is passed on, so a check such as progress === 100 never meets a string or
  // null.
  const progress = p?.setting.get('progress');
  return {
    show: p?.panel.get('show') === true,
    detail: plain<ProjDetailBO>(p?.detail.get('info')),
    version,
    mirrorStatus: p?.status.get('mirrorStatus') as number | undefined,
    requestType: p?.request.get('requestType') as string | undefined,
    pending: p?.request.get('pending') as string | undefined,
    wifiList: plain<ProjWifiBO[]>(p?.setting.get('wifiList')) ?? [],
    wifiSetting: p?.setting.get('wifiSetting') === true,
    selectedWiFi: plain<ProjWifiBO>(p?.setting.get('selectedWiFi')) ?? undefined,
    updateWiFi: p?.setting.get('updateWiFi') === true,
    progress: typeof progress === 'number' ? progress : undefined,
    supportList: plain<ProjSettingSupportBO[]>(p?.setting.get('supportList')),
    softIsUpgrade: p?.upgrade.get('isUpgrade') === true,
    otaIsUpgrade: version?.otaUpgradeStatus === ProjUpgradeStatus.UPGRADING,
    showDiscoverPanel: p?.discoveredServer.get('showDiscoverPanel') === true,
    serverInfos: plain<ProjServerInfo[]>(p?.discoveredServer.get('serverInfos')) ?? [],
    modalVisible: p?.upgrade.get('modalVisible') === true,
    about: plain<Record<string, string>>(p?.about) ?? {},
  };
}

// Each field compared on its own: the immutable records become new objects on every read.
const sameInputs = (a: PanelInputs, b: PanelInputs) =>
  (Object.keys(a) as (keyof PanelInputs)[]).every((key) => shallowEqual({ v: a[key] }, { v: b[key] }) || JSON.stringify(a[key]) === JSON.stringify(b[key]));

/**
 * When the comparison finds the fields equal, useSelector keeps the earlier object and the
 * component is not redrawn. List order counts: the same boxes in another order are a change.
 */
export function usePanelInputs(): PanelInputs {
  return useSelector(selectPanelInputs, sameInputs);
}
