// A family is one group of API paths of the service with its own part of the state. Adding a
// family is one module here and one line in families/index.ts.
import type { FastifyInstance } from 'fastify';
import type { ApiRouter } from '../router';
import type { ServiceContext } from '../context';

export interface ServiceFamily<S = unknown> {
  name: string;
  /** The family's part of a new state. */
  initial?(): S;
  /** Merges the family's part of a seed (the seed's member under the family's name). */
  seed?(part: S, seed: unknown, ctx: ServiceContext): void;
  /** Plays back a record the family wrote with `ctx.journal` (at start, onto the loaded state). */
  replay?(part: S, data: unknown, ctx: ServiceContext): void;
  routes(api: ApiRouter, ctx: ServiceContext, part: () => S): void;
  /** Anything beyond /api routes on the service's server (WebSocket upgrades, close hooks). */
  attach?(app: FastifyInstance, ctx: ServiceContext, part: () => S): void;
  /** Routes of the family's own under the control API (secret and loopback checked there). */
  control?(scope: FastifyInstance, ctx: ServiceContext, part: () => S): void;
}

/** The family's part of the state, made on first use. */
export function familyState<S>(ctx: ServiceContext, family: ServiceFamily<S>): S {
  const all = ctx.state.families;
  if (!(family.name in all)) all[family.name] = family.initial ? family.initial() : {};
  return all[family.name] as S;
}
