// Each team's watermark settings ("domain/info/watermarkInfo") and the faint image the blind
// watermark lays over content ("/watermark/blindWatermark"). The texts the settings' field keys
// stand for are the caller's own, filled in at each answer; a team without settings answers
// both kinds switched off.
import type { FastifyInstance } from 'fastify';
import type { ServiceFamily } from './family';
import { FieldLimit, illegalParameter, isPlainLine } from '../fields';
import { admitTeamContentReader } from './admission';

export interface LightWatermarkSettings {
  enable: boolean;
  scene: string[];
  size: string;
  rotate: number;
  color: string;
  space: string;
  content: string[];
  customContent: string;
}

export interface BlindWatermarkSettings {
  enable: boolean;
  scene: string[];
  content: string[];
  customContent: string;
}

export interface TeamWatermark {
  watermarkConfig: LightWatermarkSettings;
  blindWatermarkConfig: BlindWatermarkSettings;
  /** Texts of field keys that are not the caller's own (a department name, a slogan). */
  fields: Record<string, string>;
}

export interface WatermarksState {
  /** By team id ("" for the account's own space). */
  teams: Record<string, TeamWatermark>;
}

export interface WatermarksSeed {
  teams?: Record<string, Partial<{ watermarkConfig: Partial<LightWatermarkSettings>; blindWatermarkConfig: Partial<BlindWatermarkSettings>; fields: Record<string, string> }>>;
}

export const BLIND_WATERMARK_PATH = '/watermark/blindWatermark';

/** Field keys the service fills from the caller. */
export const CallerField = { NAME: 'NAME', ACCOUNT_ID: 'ACCOUNT_ID' } as const;

const SCENES = new Set(['CHAT', 'CONTACT_LIST', 'DRIVE', 'WPS', 'APP_AND_WEBVIEW']);
const SIZES = new Set(['SMALL', 'STANDARD', 'BIG']);
const COLORS = new Set(['LIGHT', 'STANDARD', 'DARK']);
const GAPS = new Set(['DENSE', 'STANDARD', 'SPARSE']);
const MAX_TEXT = 200;
const MAX_KEYS = 20;

const off = (): TeamWatermark => ({
  watermarkConfig: { enable: false, scene: [], size: 'STANDARD', rotate: -20, color: 'STANDARD', space: 'STANDARD', content: [], customContent: '' },
  blindWatermarkConfig: { enable: false, scene: [], content: [], customContent: '' },
  fields: {},
});

function text(value: unknown, name: string, max = MAX_TEXT): string {
  if (value === undefined || value === null) return '';
  if (!isPlainLine(value, max)) throw illegalParameter(name);
  return value;
}

function keys(value: unknown, name: string, allowed?: Set<string>): string[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.length > MAX_KEYS) throw illegalParameter(name);
  return value.map((entry) => {
    const key = text(entry, name, FieldLimit.ID);
    if (allowed && !allowed.has(key)) throw illegalParameter(name);
    return key;
  });
}

function oneOf(value: unknown, allowed: Set<string>, fallback: string, name: string): string {
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string' || !allowed.has(value)) throw illegalParameter(name);
  return value;
}

/** A team's settings from a seed or a control call; refuses what the client could not draw. */
export function watermarkOf(raw: unknown, held: TeamWatermark = off()): TeamWatermark {
  const r = (raw ?? {}) as Record<string, any>;
  const light = { ...held.watermarkConfig, ...(r.watermarkConfig ?? {}) } as Record<string, unknown>;
  const blind = { ...held.blindWatermarkConfig, ...(r.blindWatermarkConfig ?? {}) } as Record<string, unknown>;
  const rotate = Number(light.rotate);
  if (!Number.isFinite(rotate) || Math.abs(rotate) > 360) throw illegalParameter('rotate');
  const fields: Record<string, string> = {};
  for (const [key, value] of Object.entries((r.fields ?? held.fields ?? {}) as Record<string, unknown>)) fields[text(key, 'fields', FieldLimit.ID)] = text(value, 'fields');
  return {
    watermarkConfig: {
      enable: light.enable === true,
      scene: keys(light.scene, 'scene', SCENES),
      size: oneOf(light.size, SIZES, 'STANDARD', 'size'),
      rotate,
      color: oneOf(light.color, COLORS, 'STANDARD', 'color'),
      space: oneOf(light.space, GAPS, 'STANDARD', 'space'),
      content: keys(light.content, 'content'),
      customContent: text(light.customContent, 'customContent'),
    },
    blindWatermarkConfig: {
      enable: blind.enable === true,
      scene: keys(blind.scene, 'scene', SCENES),
      content: keys(blind.content, 'content'),
      customContent: text(blind.customContent, 'customContent'),
    },
    fields,
  };
}

const xmlText = (value: string) => value.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);

/** A tile that carries the content in a colour too faint to see. */
function blindTile(content: string): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="160" height="120" viewBox="0 0 160 120">' +
    `<text x="8" y="60" font-size="12" fill="rgba(0,0,0,0.01)">${xmlText(content)}</text></svg>`
  );
}

export const watermarksFamily: ServiceFamily<WatermarksState> = {
  name: 'watermarks',
  initial: () => ({ teams: {} }),
  seed(part, raw) {
    for (const [teamId, entry] of Object.entries((raw as WatermarksSeed | undefined)?.teams ?? {})) part.teams[teamId] = watermarkOf(entry, part.teams[teamId]);
  },
  routes(api, ctx, part) {
    api.get('domain/info/watermarkInfo', ({ params, caller }) => {
      const teamId = text(params.domainId, 'domainId', FieldLimit.ID);
      // The account's own space is its own; a team's settings are for its members, and for whoever
      // reads content of the team (a forward of its chat) under its marks.
      if (teamId) admitTeamContentReader(ctx, teamId, caller!.accountId);
      const held = part().teams[teamId] ?? off();
      const account = ctx.state.accounts[caller!.accountId];
      return { ...held, fields: { ...held.fields, [CallerField.NAME]: account?.name ?? '', [CallerField.ACCOUNT_ID]: caller!.accountId } };
    });
  },
  attach(app: FastifyInstance) {
    app.get(BLIND_WATERMARK_PATH, async (req, reply) => {
      const content = (req.query as { content?: unknown }).content;
      if (content !== undefined && typeof content !== 'string') return reply.code(400).send({ code: '40000', message: 'bad content', data: null });
      return reply
        .header('Content-Type', 'image/svg+xml')
        .header('Access-Control-Allow-Origin', '*')
        .send(blindTile(String(content ?? '').slice(0, MAX_TEXT)));
    });
  },
  control(scope: FastifyInstance, ctx, part) {
    // Settings changed on the management site: the next fetch of the team answers them.
    scope.post('/watermarks/set', async (req) => {
      const b = (req.body ?? {}) as { teamId?: unknown; watermark?: unknown };
      const teamId = text(b.teamId, 'teamId', FieldLimit.ID);
      part().teams[teamId] = watermarkOf(b.watermark, part().teams[teamId]);
      ctx.saveSoon();
      return { ok: true };
    });
  },
};
