// The edition's identity, shared with the host's edition manifest. Plain data: catalogs of
// every subsystem read the product names from here when they are built.
import { SERVICE_DOMAINS } from '../../../common/serviceDomains';

const startYear = 2019;

export const productIdentity = {
  app_name_chinese: 'Talvoro',
  app_name_english: 'Talvoro+',
  client_protocol: 'talvoro-app',
  app_copyright: `Copyright © ${startYear}-${new Date().getFullYear()} Talvoro. All rights reserved.`,
  company_name: 'Talvoro Technology Co., Ltd.',
  email: 'support@talvoro.com',
  app_bundle_id: 'com.talvoro.desktop',
  artifact_name_zh: 'Talvoro',
  artifact_name_en: 'Talvoro',
  description_zh: '一个现代化办公平台',
  description_en: 'A modern office platform',
  sign_app_identity: 'Talvoro Technology Co., Ltd.',
  apple_team_id: 'TALVORO000',
  windows_sign_name: 'Talvoro Technology Co., Ltd.',
  app_user_model_id: 'com.talvoro.desktop',
  home_page: 'https://www.talvoro.com',
  help_page: 'https://help.talvoro.com',
  win_referer: 'https://win.talvoro.com',
  mac_referer: 'https://mac.talvoro.com',
  tab_request_filters: ['*://*.talvoro.com/*', '*://*.talvoro.cn/*', '*://*.talvoro.net/*'],
  tab_auth_url_regexes: '^https?://([\\w-]+\\.)*(talvoro\\.com|talvoro\\.cn|talvoro\\.net)(:\\d+)?(/|$)',
  tab_auth_url_prefix_regex: '^\\S*(avatar|avatarcdn|static|thumb|file2|media|wpsyun|plus-fss)',
} as const;

/** The service's three domains: addresses under them are the service's own. */
export const serviceDomains = SERVICE_DOMAINS;
