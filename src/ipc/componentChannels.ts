// One registrar per host component; the hub runs them in a fixed order.
import { componentChannels } from '../../common/channels';
import { desktopCapturer } from '../runtime';
import { scheduled } from '../../components/meeting/Scheduled';
import { tabManager } from '../../components/tabs/TabManager';
import { dataMigrate } from '../../components/migrate/DataMigrate';
import { registerRdpWindowChannels } from '../../components/tl-rdp/rdpChannels';
import { updateWebviewConfig } from '../manifestHelper';
import { show as showPreview } from '../service/preview';
import { proxyService } from '../service/proxyService';
import { startCapture } from '../service/screenCapture';
import { handleFrom, onFrom } from './senders';

/**
 * One shared list for the channels that only the main window may use; registrars open to further
 * windows spell out their own list.
 */
const MAIN = ['main'] as const;

/**
 * An invoke channel: whatever startCapture returns answers the page that asked, whereas the
 * one-way channels below send nothing back.
 */
export function registerScreenshotChannels(): void {
  handleFrom(['main', 'meeting'], componentChannels.screenshotStart, () => startCapture());
}

export function registerMeetingChannels(): void {
  onFrom(['main', 'meeting'], componentChannels.meetingInit, () => scheduled.init());
}

export function registerPreviewChannels(): void {
  onFrom(['main', 'meeting'], componentChannels.previewShow, (_e, request) => showPreview(request));
}

export function registerProxyChannels(): void {
  handleFrom(MAIN, componentChannels.proxyCheck, (_e, config) => proxyService.check(config));
  handleFrom(MAIN, componentChannels.proxySave, (_e, config) => proxyService.saveProxyConfig(config));
  handleFrom(MAIN, componentChannels.proxyGet, () => proxyService.getProxyConfig());
}

/**
 * Matched exactly and with case: "screen 1" or "Screen 2" would not count and would fall through
 * to the first source.
 */
const SCREEN_NAMES = new Set(['Screen 1', 'Entire Screen']);

/** The screen remote assistance shares: the first main screen by name, else the first one. */
export async function getRdpScreenId(): Promise<string> {
  // Only screens are requested, so the fallback to the first source can never share a single
  // application window.
  const sources = await desktopCapturer.getSources({ types: ['screen'] });
  // Must stay ahead of the fallback, whose non-null assertion relies on a non-empty list. The
  // error rejects the asking page's invoke.
  if (sources.length === 0) throw new Error('no screen to share');
  // The order of the sources decides, not that of the names. With "Monitor" (screen:9:0) before
  // "Screen 1" (screen:2:0) the answer is screen:2:0; with "Left" and "Right" it is the id of
  // "Left".
  return (sources.find((s) => SCREEN_NAMES.has(s.name)) ?? sources[0]!).id;
}

export function registerRdpChannels(): void {
  handleFrom(['main', 'rdp-client', 'rdp-server'], componentChannels.rdpGetScreenId, () => getRdpScreenId());
  registerRdpWindowChannels();
}

export function registerMigrationChannels(): void {
  onFrom(MAIN, componentChannels.migrationInit, (_e, options) => dataMigrate.init(options));
  onFrom(MAIN, componentChannels.migrationExport, (_e, folder) => dataMigrate.export(folder));
  onFrom(MAIN, componentChannels.migrationImport, (_e, file) => dataMigrate.import(file));
}

export function registerTabChannels(): void {
  // The main window's rules replace the edition's; each tab reads them when it is made.
  handleFrom(MAIN, componentChannels.tabUpdateConfig, (_e, filters) => {
    // Tabs that are already open keep the rules they were made with, so the page has to send its
    // filters before it opens the tabs they are meant for.
    updateWebviewConfig(filters);
    return undefined;
  });
  tabManager.registerChannels();
}
