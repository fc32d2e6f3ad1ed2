// The edition manifest (build input `manifest.json` of the application folder): read once,
// handed on with camel-case names. The tab browser's three request filters can be replaced
// at run time by the page's remote configuration; the file itself is never written.
import fs from 'node:fs';
import path from 'node:path';
import type { TabFilters } from '../common/channels';
import { app } from './runtime';
import { log } from './logger';

export interface ManifestFile {
  flavor?: string;
  app_copyright?: string;
  company_name?: string;
  app_bundle_id?: string;
  app_name_chinese?: string;
  app_name_english?: string;
  sign_app_identity?: string;
  apple_team_id?: string;
  app_user_model_id?: string;
  client_protocol?: string;
  tab_request_filters?: string[];
  tab_auth_url_regexes?: string[];
  tab_auth_url_prefix_regex?: string;
}

export interface Manifest {
  flavor?: string;
  appCopyright?: string;
  companyName?: string;
  appBundleId?: string;
  appNameChinese?: string;
  appNameEnglish?: string;
  signAppIdentity?: string;
  appleTeamId?: string;
  appUserModelId?: string;
  clientProtocol?: string;
  tabRequestFilters?: string[];
  tabAuthUrlRegexes?: string[];
  tabAuthUrlPrefixRegex?: string;
}

const YEAR_MARK = '{{currentYear}}';

/** Only the first mark is replaced: the notice may quote the mark on purpose after it. */
export function substituteYear(copyright: string | undefined, now: Date = new Date()): string | undefined {
  if (copyright === undefined) return undefined;
  return copyright.replace(YEAR_MARK, String(now.getFullYear()));
}

export function readManifestFile(appPath: string): ManifestFile {
  const file = path.join(appPath, 'manifest.json');
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8')) as ManifestFile;
  } catch (err) {
    log.error('[readManifestFile] cannot read', file, err);
    return {};
  }
}

export class ManifestHelper {
  private file: ManifestFile | undefined;
  private tabOverride: Required<TabFilters> | undefined;

  constructor(
    private readonly load: () => ManifestFile = () => readManifestFile(app.getAppPath()),
    private readonly clock: () => Date = () => new Date(),
  ) {}

  private source(): ManifestFile {
    this.file ??= this.load();
    return this.file;
  }

  /** Built anew on each call, so the year is current and the tab fields are the latest. */
  getManifest(): Manifest {
    const m = this.source();
    const tabs = this.tabOverride ?? {
      tabRequestFilters: m.tab_request_filters,
      tabAuthUrlRegexes: m.tab_auth_url_regexes,
      tabAuthUrlPrefixRegex: m.tab_auth_url_prefix_regex,
    };
    return {
      flavor: m.flavor,
      appCopyright: substituteYear(m.app_copyright, this.clock()),
      companyName: m.company_name,
      appBundleId: m.app_bundle_id,
      appNameChinese: m.app_name_chinese,
      appNameEnglish: m.app_name_english,
      signAppIdentity: m.sign_app_identity,
      appleTeamId: m.apple_team_id,
      appUserModelId: m.app_user_model_id,
      clientProtocol: m.client_protocol,
      tabRequestFilters: tabs.tabRequestFilters,
      tabAuthUrlRegexes: tabs.tabAuthUrlRegexes,
      tabAuthUrlPrefixRegex: tabs.tabAuthUrlPrefixRegex,
    } as Manifest;
  }

  /** Replaces all three tab fields at once; a field the caller left out becomes absent. */
  updateWebviewConfig(filters: TabFilters | undefined | null): void {
    const f = filters ?? {};
    this.tabOverride = {
      tabRequestFilters: f.tabRequestFilters,
      tabAuthUrlRegexes: f.tabAuthUrlRegexes,
      tabAuthUrlPrefixRegex: f.tabAuthUrlPrefixRegex,
    } as Required<TabFilters>;
  }
}

export const manifestHelper = new ManifestHelper();

export function getManifest(): Manifest {
  return manifestHelper.getManifest();
}

export function updateWebviewConfig(filters: TabFilters | undefined | null): void {
  manifestHelper.updateWebviewConfig(filters);
}
