// The remote function configuration: "client/config/sync", paged. Each entry's `config` is the
// Base64 of its UTF-8 JSON text, as the client decodes it; `syncTime` is the newest entry's
// time, the `lastConfigTime` of the next sync, which then gets only newer entries.
//
// The conference-domain entry (code 42) is the service's own configuration of its conference
// relay and media server, which run on the service itself: unless a seed or the control names
// another, the service answers one with its own host, dated from its start.
import type { FastifyInstance } from 'fastify';
import type { ServiceFamily } from './family';

export interface ConfigEntry {
  functionCode: number;
  config: string;
  updateTime: number;
}

export interface FunctionConfigState {
  entries: ConfigEntry[];
  pageSize: number;
  syncInterval: number;
  /** Answers hasMore true on every page (for the client's depth limit). */
  endless: boolean;
  /** The control dropped the conference-domain entry: the service answers none of its own either. */
  noOwnConference?: boolean;
}

export interface FunctionConfigSeed {
  /** `config` is any JSON value, encoded here; `configBase64` is sent as given. */
  entries?: Array<{ functionCode: number; config?: unknown; configBase64?: string; updateTime?: number }>;
  pageSize?: number;
  syncInterval?: number;
  endless?: boolean;
}

export const encodeConfig = (value: unknown) => Buffer.from(JSON.stringify(value), 'utf8').toString('base64');

export const LIVEDOMAIN_CONFIG = 42;

/** The entries answered: the stored ones, and the service's own conference domain when none is stored. */
function answeredEntries(state: FunctionConfigState, baseUrl: string, startedAt: number): ConfigEntry[] {
  if (state.noOwnConference || !baseUrl || state.entries.some((e) => e.functionCode === LIVEDOMAIN_CONFIG)) return state.entries;
  // Both are a host with its port, as the entry carries them: the client adds the scheme.
  const host = new URL(baseUrl).host;
  return [...state.entries, { functionCode: LIVEDOMAIN_CONFIG, config: encodeConfig({ domain: host, platformBaseUrl: host }), updateTime: startedAt }];
}

export const functionConfigFamily: ServiceFamily<FunctionConfigState> = {
  name: 'functionConfig',
  initial: () => ({ entries: [], pageSize: 20, syncInterval: 60000, endless: false }),
  seed(part, raw, ctx) {
    const seed = raw as FunctionConfigSeed;
    if (seed.pageSize !== undefined) part.pageSize = Math.max(1, Math.floor(seed.pageSize));
    if (seed.syncInterval !== undefined) part.syncInterval = seed.syncInterval;
    if (seed.endless !== undefined) part.endless = seed.endless;
    for (const e of seed.entries ?? []) {
      const entry: ConfigEntry = {
        functionCode: e.functionCode,
        config: e.configBase64 ?? encodeConfig(e.config ?? null),
        // Later seeds of a code are newer, even within one millisecond.
        updateTime: e.updateTime ?? Math.max(ctx.nowMs(), ...part.entries.map((x) => x.updateTime + 1)),
      };
      part.entries = part.entries.filter((x) => x.functionCode !== entry.functionCode);
      part.entries.push(entry);
    }
  },
  routes(api, ctx, part) {
    // A client synced by an earlier run on another address gets this run's own entry again.
    const startedAt = ctx.nowMs();
    api.get(
      'client/config/sync',
      ({ params }) => {
        const state = part();
        const entries = answeredEntries(state, ctx.baseUrl, startedAt);
        const page = Math.max(1, Math.floor(Number(params.requestPage) || 1));
        const since = Number(params.lastConfigTime) || 0;
        const fresh = entries
          .filter((e) => e.updateTime > since)
          .sort((a, b) => a.updateTime - b.updateTime || a.functionCode - b.functionCode);
        const start = (page - 1) * state.pageSize;
        const list = fresh.slice(start, start + state.pageSize);
        return {
          clientConfigList: list.map((e) => ({ functionCode: e.functionCode, config: e.config, updateTime: e.updateTime })),
          hasMore: state.endless || start + state.pageSize < fresh.length,
          syncInterval: state.syncInterval,
          syncTime: Math.max(since, ...entries.map((e) => e.updateTime)),
        };
      },
      { auth: 'optional' },
    );
  },
  // Test control: entries added as a seed adds them, for values known only once the service runs
  // (its own address as the conference server).
  control(scope: FastifyInstance, ctx, state) {
    scope.post('/function-config/entries', async (req) => {
      const entries = (req.body as FunctionConfigSeed | undefined)?.entries;
      if (!Array.isArray(entries)) return { ok: false };
      functionConfigFamily.seed!(state(), { entries }, ctx);
      return { ok: true };
    });
    // Drops the entries of some codes, as a deployment without that function would have none.
    scope.post('/function-config/drop', async (req) => {
      const codes = (req.body as { functionCodes?: unknown } | undefined)?.functionCodes;
      if (!Array.isArray(codes)) return { ok: false };
      state().entries = state().entries.filter((e) => !codes.includes(e.functionCode));
      if (codes.includes(LIVEDOMAIN_CONFIG)) state().noOwnConference = true;
      return { ok: true };
    });
  },
};
