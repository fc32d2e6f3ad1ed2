// Each team's watermark settings, fetched at most once per cache age for the user's own teams,
// and turned into the painter's drawing options for a team and a scene.
import EventEmitter from 'eventemitter3';
import isEqual from 'lodash/isEqual.js';
import { EnvUrls } from '../../foundation/config/EnvUrls';
import { HttpMethod, httpClient } from '../../foundation/http/httpClient';
import { md5 } from '../../foundation/utils/cryptoUtils';
import { log } from '../../foundation/log';
import { getTeamList } from '../../store/storeSelectors';
import { teamService } from '../../contacts';
import { synergyApi } from '../../workbench';
import { MultiMessageViewerView } from '../../messaging/screens/MultiMessageViewer';
import { ChatType } from '../../model/ChatType';
import {
  BLIND_FALLBACK_SIZE,
  DEFAULT_WATERMARK_TEAM_ID,
  gapScale,
  LINE_HEIGHT_SCALE,
  textRowMaxWidth,
  TEXT_SIZE_BOX_ID,
  WATERMARK_CACHE_AGE_MS,
  WatermarkColor,
  WatermarkEvent,
  WatermarkFontSize,
  WatermarkGap,
  type WatermarkScene,
} from './watermarkConstants';
import type { BlindWatermarkOptions, LightWatermarkOptions } from '../../../common/watermarkPainter';

export interface LightWatermarkConfig {
  enable?: boolean;
  scene?: string[];
  size?: string;
  rotate?: number;
  color?: string;
  space?: string;
  content?: string[];
  customContent?: string;
}

export interface BlindWatermarkConfig {
  enable?: boolean;
  scene?: string[];
  content?: string[];
  customContent?: string;
}

/** A team's settings as the server answers them. */
export interface WatermarkConfig {
  watermarkConfig?: LightWatermarkConfig;
  blindWatermarkConfig?: BlindWatermarkConfig;
  fields?: Record<string, string>;
}

export interface WatermarkDrawOptions {
  watermarkConfig: LightWatermarkOptions | undefined;
  blindWatermarkConfig: BlindWatermarkOptions | undefined;
}

interface Size {
  width: number;
  height: number;
}

const BLIND_IMAGE_PATH = '/watermark/blindWatermark?content=';
/** A blind image that neither loads nor fails in this time is taken at the fallback size. */
const IMAGE_LOAD_LIMIT_MS = 10000;

/** The size of an image at an address; a failed load answers the fallback size. */
function loadImageSize(address: string): Promise<Size> {
  const fallback = { width: BLIND_FALLBACK_SIZE, height: BLIND_FALLBACK_SIZE };
  return new Promise((resolve) => {
    const image = new Image();
    const timer = setTimeout(() => done(fallback), IMAGE_LOAD_LIMIT_MS);
    function done(size: Size) {
      clearTimeout(timer);
      image.onload = null;
      image.onerror = null;
      resolve(size);
    }
    image.onload = () => done(image.naturalWidth && image.naturalHeight ? { width: image.naturalWidth, height: image.naturalHeight } : fallback);
    image.onerror = () => {
      log.warn('[loadBlindWatermarkImage] the image did not load; drawn at the fallback size');
      done(fallback);
    };
    image.src = address;
  });
}

/**
 * The page's measuring element, made on first use when the page has none. The page's own span
 * stands in the body's flow: it is taken out of it too, or the measured text would show above
 * the application and push its foot (the chat input) below the window.
 */
function textSizeBox(): HTMLElement {
  let box = document.getElementById(TEXT_SIZE_BOX_ID);
  if (!box) {
    box = document.createElement('div');
    box.id = TEXT_SIZE_BOX_ID;
    document.body.appendChild(box);
  }
  const s = box.style;
  s.position = 'fixed';
  s.left = '-10000px';
  s.top = '-10000px';
  s.visibility = 'hidden';
  s.pointerEvents = 'none';
  s.whiteSpace = 'pre-wrap';
  s.wordBreak = 'break-all';
  return box;
}

/** Field keys replaced by their texts, the custom text last, empty entries dropped. */
export function watermarkContent(keys: readonly string[] | undefined, fields: Record<string, string> | undefined, customContent: string | undefined): string {
  const parts = (keys ?? []).map((key) => fields?.[key] ?? '');
  parts.push(customContent ?? '');
  return parts.map((p) => String(p ?? '')).filter((p) => p !== '').join(' ');
}

const inScene = (scenes: readonly string[] | undefined, scene: string) => Array.isArray(scenes) && scenes.includes(scene);

function tableValue<T>(table: Record<string, T>, key: string | undefined, fallback: T): T {
  return key !== undefined && Object.prototype.hasOwnProperty.call(table, key) ? table[key]! : fallback;
}

export class WatermarkService extends EventEmitter {
  readonly defaultTeamId = DEFAULT_WATERMARK_TEAM_ID;

  private readonly configs = new Map<string, { config: WatermarkConfig; syncTime: number }>();

  private readonly textSizes = new Map<string, Size>();

  /** Replaced in tests, where the DOM emulation loads no image. */
  imageSize: (address: string) => Promise<Size> = loadImageSize;

  private async fetchConfig(teamId: string): Promise<WatermarkConfig> {
    const answer = await httpClient<{ data?: WatermarkConfig }>({
      url: 'domain/info/watermarkInfo',
      method: HttpMethod.GET,
      teamId: '',
      data: { domainId: teamId ?? '' },
    });
    return answer?.data ?? {};
  }

  async syncWatermarkConfig(teamId: string): Promise<WatermarkConfig> {
    const config = await this.fetchConfig(teamId);
    const held = this.configs.get(teamId);
    this.configs.set(teamId, { config, syncTime: Date.now() });
    if (!held || !isEqual(held.config, config)) this.emit(WatermarkEvent.UPDATE_CONFIG, teamId);
    return config;
  }

  async getWatermarkConfig(teamId: string): Promise<WatermarkConfig | undefined> {
    if (teamId) {
      const [row] = await teamService.getTeamFunctionRows([teamId]);
      if (!row?.watermark) return undefined;
    }
    const held = this.configs.get(teamId);
    if (held && Date.now() - held.syncTime < WATERMARK_CACHE_AGE_MS) return held.config;
    return this.syncWatermarkConfig(teamId);
  }

  private readonly mediaTeams = new Map<string, string>();

  /**
   * The team whose watermark covers a chat's content: the open merged-forward message's own team,
   * a media account's team, else the chat's. Never fails: a failed lookup answers the chat's team.
   */
  async getTeamIdByChat(chat: { chatId: string; chatType: string; teamId?: string }): Promise<string> {
    const teamId = chat.teamId ?? '';
    try {
      const forwarded = MultiMessageViewerView.instance?.openMessage;
      if (forwarded) return forwarded.domainId ?? '';
      if (chat.chatType !== ChatType.COLLAB_MEDIA) return teamId;
      const held = this.mediaTeams.get(chat.chatId);
      if (held !== undefined) return held;
      const detail = await synergyApi.detail('', chat.chatId);
      const team = String(detail.info?.domainId ?? '');
      this.mediaTeams.set(chat.chatId, team);
      return team;
    } catch (error) {
      log.error('fetchCollDetail error: ', error);
      return teamId;
    }
  }

  private isOwnTeam(teamId: string): boolean {
    return !!teamId && getTeamList().some((team) => String(team.id ?? '') === teamId);
  }

  async transWatermarkConfig(teamId: string, scene: WatermarkScene): Promise<WatermarkDrawOptions> {
    // Another team's content (a forwarded message) carries that team's settings, which the
    // user's function rows say nothing of: fetched afresh each time.
    const config = this.isOwnTeam(teamId) ? await this.getWatermarkConfig(teamId) : await this.fetchConfig(teamId);
    return {
      watermarkConfig: this.lightOptions(config, scene),
      blindWatermarkConfig: await this.blindOptions(config, scene),
    };
  }

  private lightOptions(config: WatermarkConfig | undefined, scene: WatermarkScene): LightWatermarkOptions | undefined {
    const light = config?.watermarkConfig;
    if (light?.enable !== true || !inScene(light.scene, scene)) return undefined;
    const fontSize = tableValue<number>(WatermarkFontSize, light.size, WatermarkFontSize.STANDARD);
    const fontColor = tableValue<string>(WatermarkColor, light.color, WatermarkColor.STANDARD);
    const gap = tableValue<readonly [number, number]>(WatermarkGap, light.space, WatermarkGap.STANDARD);
    const rotate = Number.isFinite(Number(light.rotate)) ? Number(light.rotate) : 0;
    const content = watermarkContent(light.content, config?.fields, light.customContent);
    const size = this.measureText(content, fontSize, rotate);
    return {
      contentType: 'multi-line-text',
      content,
      width: size.width,
      height: size.height,
      textRowMaxWidth: textRowMaxWidth(),
      lineHeight: fontSize * LINE_HEIGHT_SCALE,
      fontSize: `${fontSize}px`,
      rotate,
      fontColor,
      globalAlpha: 1,
      layout: 'grid',
      gridLayoutOptions: { gap: [gap[0] * gapScale(), gap[1] * gapScale()] },
      mode: 'default',
    };
  }

  private async blindOptions(config: WatermarkConfig | undefined, scene: WatermarkScene): Promise<BlindWatermarkOptions | undefined> {
    const blind = config?.blindWatermarkConfig;
    if (blind?.enable !== true || !inScene(blind.scene, scene)) return undefined;
    const content = watermarkContent(blind.content, config?.fields, blind.customContent);
    // The content is user text (names, custom words): encoded, it cannot add query members or
    // end the address.
    const image = `${EnvUrls.APP_DOMAIN}${BLIND_IMAGE_PATH}${encodeURIComponent(content)}`;
    const size = await this.imageSize(image);
    return { contentType: 'image', image, width: size.width, height: size.height, imageWidth: size.width, mode: 'blind' };
  }

  /** The drawn size of a text at a font size and angle, through the page's measuring element. */
  measureText(content: string, fontSize: number, rotate: number): Size {
    const key = `${md5(content)}_${fontSize}_${rotate}`;
    const held = this.textSizes.get(key);
    if (held) return held;
    const box = textSizeBox();
    box.style.fontSize = `${fontSize}px`;
    box.style.transform = `rotate(${rotate}deg)`;
    box.style.lineHeight = `${fontSize * LINE_HEIGHT_SCALE}px`;
    box.style.maxWidth = `${textRowMaxWidth()}px`;
    box.textContent = content;
    const rect = box.getBoundingClientRect();
    const size = { width: rect.width, height: rect.height };
    this.textSizes.set(key, size);
    return size;
  }

  /** Forgets every fetched setting and measure (a new account signs in). */
  clear(): void {
    this.mediaTeams.clear();
    this.configs.clear();
    this.textSizes.clear();
  }
}

export const watermarkService = new WatermarkService();
