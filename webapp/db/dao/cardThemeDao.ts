// The thumbnail addresses of card themes, fetched from the server and cached.
import { withDBPerf } from '../withDBPerf';
import { accountConnection, table } from './daoKit';
import { daoPorts } from './daoPorts';

export interface CardTheme {
  themeId: string;
  thumbUrl: string;
}

async function replaceCardTheme(): Promise<CardTheme[]> {
  const answer = await daoPorts().request<{ data?: { themeRes?: { themeId: unknown; themeResUrl: string }[] } }>({ url: 'card/theme', method: 'get', teamId: '' });
  // Theme ids are turned into strings whatever the server sends, so 12 becomes '12'. The lookup in
  // getCardThemeByThemeId applies the same conversion; both sides must agree or no id would match.
  const themes = (answer?.data?.themeRes ?? []).map((e) => ({ themeId: String(e.themeId), thumbUrl: e.themeResUrl }));
  await withDBPerf('replaceCardTheme', async () => {
    // An empty answer writes nothing and leaves cached themes in place.
    if (!themes.length) return;
    const db = await accountConnection();
    await db
      .insertOrReplace()
      .into(table(db, 'card_theme'))
      .values(themes.map((t) => ({ theme_id: t.themeId, thumb_url: t.thumbUrl })))
      .exec();
  });
  return themes;
}

/** The theme's thumbnail: stored, else after one refresh from the server; "" when unknown there too. */
async function getCardThemeByThemeId(themeId: string): Promise<string> {
  const stored = await withDBPerf('getCardThemeByThemeId', async () => {
    const db = await accountConnection();
    const t = table(db, 'card_theme');
    const [row] = await db.select().from(t).where(t.col('theme_id').eq(String(themeId))).exec();
    return row ? (row.thumb_url as string) : null;
  });
  // Compares with null and not for truthiness, so a theme stored with an empty address counts as
  // found and causes no new request.
  if (stored !== null) return stored;
  const fetched = await replaceCardTheme();
  // Searches the fetched list directly, with no second read of the table.
  return fetched.find((t) => t.themeId === String(themeId))?.thumbUrl ?? '';
}

export const cardThemeDao = { getCardThemeByThemeId, replaceCardTheme };
