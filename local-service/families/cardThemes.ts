// Card themes ("card/theme"): the thumbnail of each theme a greeting card can take. A seeded
// theme without an address of its own gets a small picture the service draws and serves itself,
// so a demo card shows something without any outside host.
import type { ServiceFamily } from './family';
import { isWebAddress, isPlainLine, FieldLimit } from '../fields';

export interface CardThemeRecord {
  themeId: string;
  /** An http(s) address; empty for the service's own picture. */
  themeResUrl: string;
  /** Fill colour of the service's own picture ("#RRGGBB"). */
  color?: string;
}

export interface CardThemeState {
  themes: CardThemeRecord[];
}

const COLOR = /^#[0-9a-fA-F]{6}$/;
export const CARD_THEME_ASSET_PATH = '/assets/card-theme/';

function picture(color: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="308" height="240" viewBox="0 0 308 240"><rect width="308" height="240" rx="16" fill="${color}"/><circle cx="154" cy="104" r="44" fill="#ffffff" opacity="0.85"/><rect x="74" y="172" width="160" height="14" rx="7" fill="#ffffff" opacity="0.7"/></svg>`;
}

export const cardThemesFamily: ServiceFamily<CardThemeState> = {
  name: 'cardThemes',
  initial: () => ({ themes: [] }),
  seed(part, raw) {
    const list = Array.isArray((raw as { themes?: unknown })?.themes) ? ((raw as { themes: unknown[] }).themes as Partial<CardThemeRecord>[]) : [];
    for (const t of list) {
      if (!t || !isPlainLine(t.themeId, FieldLimit.ID) || !t.themeId) continue;
      const address = t.themeResUrl && isWebAddress(t.themeResUrl) ? t.themeResUrl : '';
      const record: CardThemeRecord = { themeId: t.themeId, themeResUrl: address, color: t.color && COLOR.test(t.color) ? t.color : '#fc7256' };
      part.themes = [...part.themes.filter((e) => e.themeId !== record.themeId), record];
    }
  },
  routes(api, ctx, part) {
    api.get('card/theme', () => ({
      themeRes: part().themes.map((t) => ({
        themeId: t.themeId,
        themeResUrl: t.themeResUrl || `${ctx.baseUrl}${CARD_THEME_ASSET_PATH}${encodeURIComponent(t.themeId)}.svg`,
      })),
    }));
  },
  attach(app, _ctx, part) {
    app.get(`${CARD_THEME_ASSET_PATH}:file`, async (req, reply) => {
      const file = String((req.params as { file?: string }).file ?? '');
      const theme = part().themes.find((t) => `${t.themeId}.svg` === file);
      if (!theme) return reply.code(404).send({ code: '40400', message: 'not found', data: null });
      return reply.header('Content-Type', 'image/svg+xml').header('Access-Control-Allow-Origin', '*').send(picture(theme.color ?? '#fc7256'));
    });
  },
};
