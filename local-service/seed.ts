// A seed is a plain record: core members (accounts, token lifetime) and one member per family,
// under the family's name, which that family merges into its part of the state.
import type { AccountRecord } from './state';
import type { ServiceContext } from './context';
import { families } from './families/index';
import { familyState } from './families/family';

export interface ServiceSeed {
  accounts?: AccountRecord[];
  tokenTtlSeconds?: number;
  [family: string]: unknown;
}

export function applySeed(ctx: ServiceContext, seed: ServiceSeed): void {
  for (const a of seed.accounts ?? []) ctx.state.accounts[a.accountId] = { ...ctx.state.accounts[a.accountId], ...a };
  if (typeof seed.tokenTtlSeconds === 'number') ctx.state.tokenTtlSeconds = seed.tokenTtlSeconds;
  for (const f of families) {
    const part = familyState(ctx, f);
    if (seed[f.name] !== undefined && f.seed) f.seed(part, seed[f.name], ctx);
  }
  ctx.saveSoon();
}
