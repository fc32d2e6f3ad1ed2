// The settings routes, the pages of the dialog, and the zoom steps of the general page.
export const SettingRoute = {
  CHANGE_PHONE: '/change-phone',
  CHANGE_PASSWORD: '/change-password',
  CHANGE_LANGUAGE: '/change-language',
  ABOUT: '/about',
  FILE_MANAGEMENT: '/file-management',
  SIGN_OUT: '/sign-out',
  OPEN_NOTIFY: '/open-notify',
  CLEAR_BUFFER: '/clear-cache',
  KEYBOARD: '/keyboard',
  LOGOUT_ACCOUNT: '/logout-account',
  MIGRATION: '/migration',
} as const;
/**
 * The type shares its name with the constant and is the union of its path strings, so a route
 * added above is accepted here without a second edit.
 */
export type SettingRoute = (typeof SettingRoute)[keyof typeof SettingRoute];

export const SettingMenuKey = {
  ACCOUNT_SETTING: 'account',
  MESSAGE_MANAGEMENT: 'message',
  GENERAL_SETTING: 'general',
  STORAGE_MANAGEMENT: 'storage',
  SHORTCUT_KEY: 'shortcut',
  CHECK_UPDATE: 'update',
} as const;
export type SettingMenuKey = (typeof SettingMenuKey)[keyof typeof SettingMenuKey];

/**
 * Labels are text keys, not finished texts. An entry marked desktopOnly is absent from the menu in
 * a plain browser.
 */
export const SETTING_MENU: ReadonlyArray<{ key: SettingMenuKey; label: string; desktopOnly?: boolean }> = [
  { key: SettingMenuKey.ACCOUNT_SETTING, label: 'setting.account_setting' },
  { key: SettingMenuKey.MESSAGE_MANAGEMENT, label: 'setting.message_management' },
  { key: SettingMenuKey.GENERAL_SETTING, label: 'setting.common_setting' },
  { key: SettingMenuKey.STORAGE_MANAGEMENT, label: 'setting.storage_management' },
  { key: SettingMenuKey.SHORTCUT_KEY, label: 'setting.keyboard', desktopOnly: true },
  { key: SettingMenuKey.CHECK_UPDATE, label: 'setting.check_update' },
];

/** Slider positions of the zoom and the factors they send. */
const ZOOM_FACTOR_OF: Record<number, number> = { 60: 0.8, 80: 0.9, 100: 1, 120: 1.2, 140: 1.4 };

/**
 * The two lowest steps need their own lines because their positions are not a hundred times the
 * factor: 0.9 sits at 80, not 90. Others are computed, so "1.2" gives 120, and text that is no
 * number gives 100.
 */
export function zoomPositionOf(stored: string | undefined | null): number {
  if (stored === undefined || stored === null || stored === '') return 100;
  if (stored === '0.9') return 80;
  if (stored === '0.8') return 60;
  const n = Number(stored);
  return Number.isFinite(n) ? Math.round(n * 100) : 100;
}

/**
 * Positions in the table use its factor, so 60 sends 0.8 and not 0.6. One outside it is divided by
 * 100, so 110 sends 1.1. Null, 0 and text that is no number count as 100 and send 1.
 */
export function zoomFactorOf(position: number | string | undefined | null): number {
  const whole = Math.trunc(Number(position)) || 100;
  return ZOOM_FACTOR_OF[whole] ?? whole / 100;
}
