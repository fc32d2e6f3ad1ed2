import { describe, expect, it, vi } from 'vitest';

vi.mock('./runtime', () => ({ app: { getAppPath: () => '/nowhere' } }));

import { ManifestHelper, substituteYear } from './manifestHelper';

const file = {
  flavor: 'talvoro',
  app_copyright: 'Copyright 2016-{{currentYear}} Talvoro ({{currentYear}})',
  app_user_model_id: 'com.talvoro.desktop',
  client_protocol: 'talvoro-app',
  tab_request_filters: ['*://*.talvoro.local/*'],
  tab_auth_url_regexes: ['^https://apps\\.talvoro\\.local/'],
  tab_auth_url_prefix_regex: '^https://open\\.',
};

describe('edition manifest', () => {
  it('hands fields on under their camel-case names and reads the file once', () => {
    const load = vi.fn(() => file);
    const helper = new ManifestHelper(load, () => new Date(2025, 5, 1));
    helper.getManifest();
    const m = helper.getManifest();
    expect(load).toHaveBeenCalledTimes(1);
    expect(m).toMatchObject({ flavor: 'talvoro', appUserModelId: 'com.talvoro.desktop', clientProtocol: 'talvoro-app', tabRequestFilters: file.tab_request_filters });
  });

  // A string pattern makes replace() stop after one match, so the mark in the brackets stays as
  // text. An absent notice stays undefined.
  it('puts the current year in place of the first mark only', () => {
    const helper = new ManifestHelper(() => file, () => new Date(2025, 0, 1));
    expect(helper.getManifest().appCopyright).toBe('Copyright 2016-2025 Talvoro ({{currentYear}})');
    expect(substituteYear(undefined)).toBeUndefined();
  });

  it('takes the year of each read, not of the first', () => {
    // The clock closes over this variable, so reassigning it moves the helper from 2025 to 2026
    // while the cached record stays the same.
    let now = new Date(2025, 11, 31);
    const helper = new ManifestHelper(() => file, () => now);
    expect(helper.getManifest().appCopyright).toContain('2016-2025');
    now = new Date(2026, 0, 1);
    expect(helper.getManifest().appCopyright).toContain('2016-2026');
  });

  it('updateWebviewConfig with one field clears the other two', () => {
    const helper = new ManifestHelper(() => file);
    // The override wins as a whole: the two regex fields of the file do not fill its gaps.
    helper.updateWebviewConfig({ tabRequestFilters: ['https://a.example/*'] });
    const m = helper.getManifest();
    expect(m.tabRequestFilters).toEqual(['https://a.example/*']);
    expect(m.tabAuthUrlRegexes).toBeUndefined();
    expect(m.tabAuthUrlPrefixRegex).toBeUndefined();
  });
});
