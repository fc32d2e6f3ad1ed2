// Draws a team's watermarks of one scene over one element. An owner keeps its renderer while
// the element and the team stay the same and makes a new one when either changes.
import { log } from '../../foundation/log';
import { DEFAULT_WATERMARK_TEAM_ID, WatermarkEvent, type WatermarkScene } from './watermarkConstants';
import { BlindWatermark, Watermark } from '../../../common/watermarkPainter';
import { watermarkService } from './watermarkService';

export interface WatermarkRendererOptions {
  teamId?: string;
  selector: string | HTMLElement;
  scene: WatermarkScene;
  /** Extra options of the light painter (a `zIndex` above the element's own layers). */
  options?: { zIndex?: number };
}

const LIGHT_Z_INDEX = 9;

export class WatermarkRenderer {
  private readonly teamId: string;

  private readonly scene: WatermarkScene;

  private readonly extra: { zIndex?: number };

  private readonly element: HTMLElement | null;

  private light: Watermark | undefined;

  private blind: BlindWatermark | undefined;

  private destroyed = false;

  /** Each draw takes a number; an answer that a later draw (or `destory`) overtook is dropped. */
  private lightRound = 0;

  private blindRound = 0;

  private readonly onUpdate = (teamId: string) => void this.updateWatermark(teamId);

  /** Settles when the first draw is done (tests and owners that wait for it). */
  readonly ready: Promise<void>;

  constructor({ teamId = DEFAULT_WATERMARK_TEAM_ID, selector, scene, options }: WatermarkRendererOptions) {
    this.teamId = teamId ?? DEFAULT_WATERMARK_TEAM_ID;
    this.scene = scene;
    this.extra = options ?? {};
    this.element = typeof selector === 'string' ? document.querySelector<HTMLElement>(selector) : selector;
    this.ready = this.init();
  }

  async init(): Promise<void> {
    if (!this.element) return;
    await this.drawLightWatermark();
    await this.drawBlindWatermark();
    this.subscribe();
  }

  // A changed setting reaches a renderer when its owner makes a new one; nothing is kept here.
  private subscribe(): void {}

  async drawLightWatermark(): Promise<void> {
    const round = ++this.lightRound;
    const options = await this.drawOptions('drawLightWatermark');
    if (this.destroyed || round !== this.lightRound || !this.element) return;
    this.light?.destroy();
    this.light = undefined;
    if (!options?.watermarkConfig) return;
    this.light = new Watermark({ ...options.watermarkConfig, parent: this.element, zIndex: LIGHT_Z_INDEX, mutationObserve: false, ...this.extra });
    this.light.create();
  }

  async drawBlindWatermark(): Promise<void> {
    const round = ++this.blindRound;
    const options = await this.drawOptions('drawBlindWatermark');
    if (this.destroyed || round !== this.blindRound || !this.element) return;
    this.blind?.destroy();
    this.blind = undefined;
    if (!options?.blindWatermarkConfig) return;
    this.blind = new BlindWatermark({ ...options.blindWatermarkConfig, parent: this.element, mutationObserve: false });
    this.blind.create();
  }

  private async drawOptions(operation: string) {
    try {
      return await watermarkService.transWatermarkConfig(this.teamId, this.scene);
    } catch (error) {
      log.error(`[${operation}] the watermark settings did not load`, error);
      return undefined;
    }
  }

  async updateWatermark(teamId?: string): Promise<void> {
    if (teamId !== this.teamId || this.destroyed) return;
    await this.drawLightWatermark();
    await this.drawBlindWatermark();
  }

  destory(): void {
    this.destroyed = true;
    this.light?.destroy();
    this.blind?.destroy();
    this.light = undefined;
    this.blind = undefined;
    watermarkService.off(WatermarkEvent.UPDATE_CONFIG, this.onUpdate);
  }
}
