// A family is one group of API paths of the service with its own part of the state. Adding a
// family is one module here and one line in families/index.ts.
import type { ApiRouter } from '../router';
import type { ServiceContext } from '../context';

export interface ServiceFamily<S = unknown> {
  name: string;
  /** The family's part of a new state. */
  initial?(): S;
  /** Merges the family's part of a seed (the seed's member under the family's name). */
  seed?(part: S, seed: unknown, ctx: ServiceContext): void;
  routes(api: ApiRouter, ctx: ServiceContext, part: () => S): void;
}

/** The family's part of the state, made on first use. */
export function familyState<S>(ctx: ServiceContext, family: ServiceFamily<S>): S {
  const all = ctx.state.families;
  if (!(family.name in all)) all[family.name] = family.initial ? family.initial() : {};
  return all[family.name] as S;
}
