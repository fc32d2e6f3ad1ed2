// Host objects handed to a page (a transfer manager, its peers and tasks, the VPN driver, a
// projection logger). The page gets a record naming the methods it may call; calls name the
// object by its number and are answered only for the page that owns it. Events go to the
// owner while it listens. The objects of a page are forgotten when the page goes away.
import type { BridgeHandle, HandleCall, HandleCallMode, HandleEvent } from '../../../common/bridgeChannels';
import { bridgeChannels } from '../../../common/bridgeChannels';
import { log } from '../../logger';
import type { RuntimeWebContents } from '../../runtime';
import { bytesToWire, errorArg } from './bridgeReply';
import { pushTo } from './bridgeHandlers';
import type { AccessKind, PathGuard } from './pathGuard';

export interface HandleSpec {
  kind: string;
  /** the methods the page may call, and how; a method the object lacks is left out */
  methods: Record<string, HandleCallMode>;
  /** the object is an emitter (on/removeListener); the page gets on, once and removeListener */
  events?: boolean;
  /** what some methods answer: another object, handed over with its own spec */
  returns?: Record<string, HandleSpec>;
  /** arguments that name a folder or file the object will write: checked like any page path */
  pathArgs?: Record<string, number[]>;
  /** path members of record arguments, checked for the access named */
  pathFields?: Record<string, Array<{ arg: number; field: string; kind: AccessKind }>>;
}

interface Emitter {
  on(event: string, listener: (...args: unknown[]) => void): unknown;
  removeListener(event: string, listener: (...args: unknown[]) => void): unknown;
}

interface Entry {
  owner: number;
  obj: Record<string, unknown>;
  spec: HandleSpec;
  methods: Record<string, HandleCallMode>;
  forwarders: Map<string, (...args: unknown[]) => void>;
}

function toWire(value: unknown): unknown {
  if (value instanceof Error) return errorArg(value);
  if (value instanceof Uint8Array) return bytesToWire(value);
  return value === undefined ? null : value;
}

function fromWire(value: unknown): unknown {
  if (value && typeof value === 'object' && typeof (value as { $bytes?: unknown }).$bytes === 'string') {
    return Buffer.from((value as { $bytes: string }).$bytes, 'base64');
  }
  return value;
}

export class HandleRegistry {
  constructor(private readonly guard: PathGuard) {}

  private next = 1;
  private readonly entries = new Map<number, Entry>();
  private readonly owners = new Set<number>();

  expose(owner: RuntimeWebContents, obj: object, spec: HandleSpec): BridgeHandle {
    const target = obj as Record<string, unknown>;
    const methods: Record<string, HandleCallMode> = {};
    for (const [name, mode] of Object.entries(spec.methods)) if (typeof target[name] === 'function') methods[name] = mode;
    const events = !!spec.events && typeof target.on === 'function' && typeof target.removeListener === 'function';
    const id = this.next++;
    this.entries.set(id, { owner: owner.id, obj: target, spec, methods, forwarders: new Map() });
    if (!this.owners.has(owner.id)) {
      this.owners.add(owner.id);
      const ownerId = owner.id;
      owner.once('destroyed', () => this.releaseOwner(ownerId));
    }
    return { $handle: id, kind: spec.kind, methods, events };
  }

  private entryFor(owner: RuntimeWebContents, handle: unknown): [number, Entry] {
    const id = Number(handle);
    const entry = this.entries.get(id);
    if (!entry || entry.owner !== owner.id) throw new Error(`[handle] no object ${String(handle)} for this page`);
    return [id, entry];
  }

  /** Runs a method; `mode` is the channel the call came on, which must be the method's own. */
  call(owner: RuntimeWebContents, call: HandleCall, mode: HandleCallMode): unknown {
    const [, entry] = this.entryFor(owner, call?.handle);
    const method = String(call?.method);
    if (entry.methods[method] !== mode) throw new TypeError(`[handle] ${entry.spec.kind} has no ${mode} operation ${method}`);
    const args = (Array.isArray(call.args) ? call.args : []).map(fromWire);
    for (const i of entry.spec.pathArgs?.[method] ?? []) args[i] = this.guard.check(args[i], 'write', `${entry.spec.kind}.${method}`);
    for (const { arg, field, kind } of entry.spec.pathFields?.[method] ?? []) {
      const record = args[arg];
      if (!record || typeof record !== 'object') continue;
      const value = (record as Record<string, unknown>)[field];
      args[arg] = { ...record, [field]: this.guard.check(value, kind, `${entry.spec.kind}.${method}`) };
    }
    const result = (entry.obj[method] as (...a: unknown[]) => unknown).apply(entry.obj, args);
    const wrap = (value: unknown) => {
      const returned = entry.spec.returns?.[method];
      if (returned && value && typeof value === 'object') return this.expose(owner, value, returned);
      return toWire(value);
    };
    if (mode === 'async') return Promise.resolve(result).then(wrap);
    return wrap(result);
  }

  listen(owner: RuntimeWebContents, handle: unknown, event: unknown): void {
    const [id, entry] = this.entryFor(owner, handle);
    const name = String(event);
    if (!entry.spec.events || entry.forwarders.has(name)) return;
    const forward = (...args: unknown[]) => {
      const message: HandleEvent = { handle: id, event: name, args: args.map(toWire) };
      pushTo(owner, bridgeChannels.objectEvent, message);
    };
    entry.forwarders.set(name, forward);
    (entry.obj as unknown as Emitter).on(name, forward);
  }

  unlisten(owner: RuntimeWebContents, handle: unknown, event: unknown): void {
    const [, entry] = this.entryFor(owner, handle);
    const name = String(event);
    const forward = entry.forwarders.get(name);
    if (!forward) return;
    entry.forwarders.delete(name);
    (entry.obj as unknown as Emitter).removeListener(name, forward);
  }

  release(owner: RuntimeWebContents, handle: unknown): void {
    const [id] = this.entryFor(owner, handle);
    this.drop(id);
  }

  private drop(id: number): void {
    const entry = this.entries.get(id);
    if (!entry) return;
    this.entries.delete(id);
    for (const [name, forward] of entry.forwarders) {
      try {
        (entry.obj as unknown as Emitter).removeListener(name, forward);
      } catch (err) {
        log.warn('[handle] cannot remove a listener', entry.spec.kind, name, err);
      }
    }
  }

  private releaseOwner(ownerId: number): void {
    this.owners.delete(ownerId);
    for (const [id, entry] of [...this.entries]) if (entry.owner === ownerId) this.drop(id);
  }

  size(): number {
    return this.entries.size;
  }
}
