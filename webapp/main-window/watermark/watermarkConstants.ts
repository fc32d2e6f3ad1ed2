// The colour, gap, font size and scene tables of the watermarks. The server's settings name
// entries of the first three by key.
import { AppConfig } from '../../foundation/config/AppConfig';

export const WatermarkColor = {
  LIGHT: 'rgba(34,34,34,0.08)',
  STANDARD: 'rgba(34,34,34,0.15)',
  DARK: 'rgba(34,34,34,0.25)',
} as const;

/** Horizontal and vertical gap between tiles, in pixels. */
export const WatermarkGap = {
  DENSE: [100, 100],
  STANDARD: [120, 120],
  SPARSE: [200, 200],
} as const satisfies Record<string, readonly [number, number]>;

/** In pixels. */
export const WatermarkFontSize = {
  SMALL: 14,
  STANDARD: 16,
  BIG: 18,
} as const;

export const WatermarkScene = {
  CHAT: 'CHAT',
  CONTACT_LIST: 'CONTACT_LIST',
  DRIVE: 'DRIVE',
  WPS: 'WPS',
  APP_AND_WEBVIEW: 'APP_AND_WEBVIEW',
} as const;
export type WatermarkScene = (typeof WatermarkScene)[keyof typeof WatermarkScene];

export const WatermarkEvent = { UPDATE_CONFIG: 'UPDATE_CONFIG' } as const;

/** How long a team's fetched settings stay good. */
export const WATERMARK_CACHE_AGE_MS = 300000;
export const TEXT_ROW_MAX_WIDTH = 260;
export const GAP_SCALE = 1;
/** The phone's narrow screen takes shorter rows of text and closer tiles. */
export const HARMONY_TEXT_ROW_MAX_WIDTH = 220;
export const HARMONY_GAP_SCALE = 0.6;
export const textRowMaxWidth = (): number => (AppConfig.getInstance().isHarmony ? HARMONY_TEXT_ROW_MAX_WIDTH : TEXT_ROW_MAX_WIDTH);
export const gapScale = (): number => (AppConfig.getInstance().isHarmony ? HARMONY_GAP_SCALE : GAP_SCALE);
export const LINE_HEIGHT_SCALE = 1.5;
export const DEFAULT_WATERMARK_TEAM_ID = '';
/** The size of a blind image that did not load. */
export const BLIND_FALLBACK_SIZE = 100;
export const TEXT_SIZE_BOX_ID = 'text-size-box';
