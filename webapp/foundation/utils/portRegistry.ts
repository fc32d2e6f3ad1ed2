// A port is how a lower layer calls a part that a higher one owns. The lower layer makes the
// port and says, member by member, who fills it and what the member answers until then; the
// composition root fills it. Callers take a port whenever they like: a member is looked up when
// it is used, so a part installed later serves callers that took the port earlier.
//
// What an unfilled member answers is written where the port is made:
// - a plain value is a stand-in that lets the client run without its owner;
// - `unfilled.rejects()` rejects, and `unfilled.throws()` throws, an AppError with a code;
// - `provided(value)` is built by the layer that made the port: never unfilled, though a test
//   may replace it.
// Every registry made here is listed, so the client can say which parts are still missing.
import { AppError } from '../errors/AppError';
import { ErrorCode } from '../errors/ErrorCode';
import { log } from '../log';

type RuleKind = 'rejects' | 'throws' | 'answers' | 'provided';

class MemberRule<V = unknown> {
  constructor(
    readonly kind: RuleKind,
    readonly value: V,
    readonly owner: string | undefined,
  ) {}
}

export const unfilled = {
  /** An asynchronous member that rejects with a coded AppError until it is filled. */
  rejects: (owner?: string): MemberRule<never> => new MemberRule('rejects', undefined as never, owner),
  /** A synchronous member that throws a coded AppError until it is filled. */
  throws: (owner?: string): MemberRule<never> => new MemberRule('throws', undefined as never, owner),
  /** A stand-in of a member another subsystem than the port's owner fills. */
  answers: <V>(value: V, owner: string): MemberRule<V> => new MemberRule('answers', value, owner),
};

/** A member the layer that makes the port implements itself. */
export const provided = <V>(value: V): MemberRule<V> => new MemberRule('provided', value, undefined);

export interface PortDeclaration<P> {
  /** The subsystem that fills the port. */
  owner: string;
  /** Every member, with what it answers while unfilled. */
  members: { [M in keyof P]-?: P[M] | MemberRule<P[M]> };
}

export type PortDeclarations<T> = { [K in keyof T]: PortDeclaration<T[K]> };
export type PortParts<T> = { [K in keyof T]?: Partial<T[K]> };

export interface UnfilledPort {
  registry: string;
  /** "port.member" */
  port: string;
  owner: string;
}

export interface PortRegistry<T> {
  readonly name: string;
  /** Fills members; answers a function that takes out exactly this install. */
  install(parts: PortParts<T>): () => void;
  /** Removes every installed member (tests). */
  reset(): void;
  /** The live view of a port. */
  port<K extends keyof T>(name: K): T[K];
  /** Every port's live view, by name. */
  ports(): T;
  /** Whether a member answers something other than its unfilled policy's rejection. */
  isFilled<K extends keyof T>(name: K, member: keyof T[K]): boolean;
  /** What a member answers now, or undefined while it rejects. */
  lookup<K extends keyof T>(name: K, member: keyof T[K]): unknown;
  /** The declared members nobody installed, with their owners. */
  unfilled(): UnfilledPort[];
}

/**
 * The error an unfilled member answers: the client's "not available yet", with the member and its
 * owner as data. A screen that shows the error's text then says so plainly.
 */
export function notInstalledError(registry: string, port: string, member: string, owner: string): AppError {
  return AppError.of(ErrorCode.NOT_AVAILABLE_YET, `[${registry}.${port}.${member}] not installed`, { registry, port: `${port}.${member}`, owner });
}

const registries: PortRegistry<any>[] = [];

/** Every registry of the client, in the order they were made. */
export function portRegistries(): readonly PortRegistry<any>[] {
  return registries;
}

/** The members of every registry that nobody filled. */
export function unfilledPorts(): UnfilledPort[] {
  return registries.flatMap((registry) => registry.unfilled());
}

export function createPortRegistry<T extends object>(name: string, declarations: PortDeclarations<T>): PortRegistry<T> {
  type Key = keyof T & string;
  // Each member keeps its installs in order; the latest answers, and undoing one install takes
  // out only its own layer.
  const installed = new Map<Key, Map<string, Array<{ value: unknown }>>>();
  const views = new Map<Key, unknown>();
  let allViews: T | undefined;
  const stubs = new Map<string, unknown>();
  const noted = new Set<string>();

  const ruleOf = (port: Key, member: string): MemberRule | undefined => {
    const members = declarations[port].members as Record<string, unknown>;
    if (!Object.prototype.hasOwnProperty.call(members, member)) return undefined;
    const declared = members[member];
    return declared instanceof MemberRule ? declared : new MemberRule('answers', declared, undefined);
  };
  const ownerOf = (port: Key, member: string) => ruleOf(port, member)?.owner ?? declarations[port].owner;

  const stubOf = (port: Key, member: string, kind: 'rejects' | 'throws') => {
    const key = `${port}.${member}`;
    let stub = stubs.get(key);
    if (!stub) {
      stub = (..._args: unknown[]) => {
        const error = notInstalledError(name, port, member, ownerOf(port, member));
        if (kind === 'throws') throw error;
        return Promise.reject(error);
      };
      stubs.set(key, stub);
    }
    return stub;
  };

  /** The latest install of a member, if any. */
  const latest = (port: Key, member: string): { value: unknown } | undefined => {
    const layers = installed.get(port)?.get(member);
    return layers?.length ? layers[layers.length - 1] : undefined;
  };

  const resolve = (port: Key, member: string): { value: unknown; filled: boolean } => {
    const layer = latest(port, member);
    if (layer) return { value: layer.value, filled: true };
    const rule = ruleOf(port, member);
    if (!rule) return { value: undefined, filled: false };
    if (rule.kind === 'rejects' || rule.kind === 'throws') return { value: stubOf(port, member, rule.kind), filled: false };
    if (rule.kind === 'answers' && !noted.has(`${port}.${member}`)) {
      noted.add(`${port}.${member}`);
      log.debug(`[${name}.${port}.${member}] not installed (${ownerOf(port, member)}); its stand-in answers`);
    }
    return { value: rule.value, filled: rule.kind === 'provided' };
  };

  const memberNames = (port: Key) => {
    const names = new Set(Object.keys(declarations[port].members));
    for (const [member, layers] of installed.get(port) ?? []) if (layers.length) names.add(member);
    return names;
  };

  const viewOf = <K extends Key>(port: K): T[K] => {
    let view = views.get(port);
    if (!view) {
      view = new Proxy(
        {},
        {
          get: (_target, member) => {
            if (typeof member !== 'string') return undefined;
            // The installed member is the common answer, asked on every message: no record of it.
            const layer = latest(port, member);
            return layer ? layer.value : resolve(port, member).value;
          },
          has: (_target, member) => typeof member === 'string' && memberNames(port).has(member),
          ownKeys: () => [...memberNames(port)],
          getOwnPropertyDescriptor: (_target, member) =>
            typeof member === 'string' && memberNames(port).has(member)
              ? { configurable: true, enumerable: true, writable: false, value: resolve(port, member).value }
              : undefined,
        },
      );
      views.set(port, view);
    }
    return view as T[K];
  };

  const registry: PortRegistry<T> = {
    name,
    install(parts) {
      const undo: Array<() => void> = [];
      for (const port of Object.keys(parts) as Key[]) {
        if (!(port in declarations)) throw new Error(`[${name}] no port named ${port}`);
        let own = installed.get(port);
        if (!own) installed.set(port, (own = new Map()));
        const members = own;
        for (const [member, value] of Object.entries(parts[port] as object)) {
          let layers = members.get(member);
          if (!layers) members.set(member, (layers = []));
          const layer = { value };
          layers.push(layer);
          const list = layers;
          undo.push(() => {
            const at = list.indexOf(layer);
            if (at >= 0) list.splice(at, 1);
          });
        }
      }
      return () => {
        for (const step of undo.reverse()) step();
      };
    },
    reset() {
      installed.clear();
      noted.clear();
    },
    port: (port) => viewOf(port as Key) as T[typeof port],
    ports() {
      // The ports are fixed and their views live as long as the registry: hot paths ask for
      // them once a message, so the object holding them is made once.
      if (!allViews) {
        const all: Record<string, unknown> = {};
        for (const port of Object.keys(declarations) as Key[]) all[port] = viewOf(port);
        allViews = Object.freeze(all) as T;
      }
      return allViews;
    },
    isFilled(port, member) {
      return resolve(port as Key, String(member)).filled;
    },
    lookup(port, member) {
      const rule = ruleOf(port as Key, String(member));
      const { value, filled } = resolve(port as Key, String(member));
      if (!filled && (rule?.kind === 'rejects' || rule?.kind === 'throws')) return undefined;
      return value;
    },
    unfilled() {
      const out: UnfilledPort[] = [];
      for (const port of Object.keys(declarations) as Key[]) {
        for (const member of Object.keys(declarations[port].members)) {
          if (installed.get(port)?.get(member)?.length || ruleOf(port, member)?.kind === 'provided') continue;
          out.push({ registry: name, port: `${port}.${member}`, owner: ownerOf(port, member) });
        }
      }
      return out;
    },
  };
  registries.push(registry);
  return registry;
}
