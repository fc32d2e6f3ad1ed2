// The objects every store of the service keeps (the form store, the S3-style and OSS-style
// multipart stores, the drive's objects, chat pictures, short videos and expressions), and the
// parts of the multipart uploads not completed yet. A record says what an object is; its bytes
// are in the data folder's object files (see objectBytes.ts). The bytes are flushed before the
// record is journaled, and the record before the upload is answered, so whatever a store
// acknowledged survives a restart, unfinished parts included. At start every object file no
// record names (a write a crash cut short) is removed.
//
// An object a record elsewhere names (a drive file, a chat file, a sent voice) may have no
// bytes in a data folder written before they were kept: such a key is answered as a damaged
// file, never as a success that then serves nothing.
import type { ServiceContext } from '../context';
import { ServiceError } from '../envelope';
import { RequestCode } from '../../common/service/serviceCodes';
import { ObjectBytes } from '../objectBytes';
import { familyState, type ServiceFamily } from './family';

export interface StoredObject {
  size: number;
  contentType: string;
  /** The account that stored it. */
  owner: string;
  disposition: string;
  /** The entity tag the store answered for it, quoted; records written before it have none. */
  etag?: string;
  /** The sizes of the parts it was completed from, in order; a whole object has none. */
  parts?: number[];
  /** When it was stored (ms). */
  modified?: number;
}

/** A completed upload as its completion answered, so that a retry of that completion answers the same. */
export interface CompletedUpload {
  uploadId: string;
  key: string;
  /** A digest of the list of parts it was completed with (a list may name 10,000 parts). */
  listDigest: string;
  etag: string;
}

/** How many completions are remembered for their retries. */
const COMPLETIONS_KEPT = 1000;

export interface PendingUpload {
  key: string;
  owner: string;
  contentType: string;
  disposition: string;
  /** The parts stored so far, by part number. */
  parts: Record<string, { etag: string; size: number; modified?: number }>;
}

export interface ObjectStoreState {
  objects: Record<string, StoredObject>;
  uploads: Record<string, PendingUpload>;
  /** The latest completions, oldest first. */
  completed?: CompletedUpload[];
}

type StoreRecord =
  | { op: 'put'; key: string; object: StoredObject }
  | { op: 'drop'; keys: string[] }
  | { op: 'begin'; uploadId: string; upload: PendingUpload }
  | { op: 'part'; uploadId: string; n: number; etag: string; size: number; modified?: number }
  | { op: 'complete'; uploadId: string; key: string; object: StoredObject; completion?: CompletedUpload }
  | { op: 'abort'; uploadId: string }
  | { op: 'forget' };

/** Keys come from callers: only the records themselves, never what a record inherits. */
const own = <T>(record: Record<string, T>, key: string): T | undefined => (Object.hasOwn(record, key) ? record[key] : undefined);

function apply(part: ObjectStoreState, record: StoreRecord): void {
  switch (record.op) {
    case 'put':
      part.objects[record.key] = record.object;
      return;
    case 'drop':
      for (const key of record.keys) delete part.objects[key];
      return;
    case 'begin':
      part.uploads[record.uploadId] = record.upload;
      return;
    case 'part': {
      const upload = own(part.uploads, record.uploadId);
      if (upload) upload.parts[String(record.n)] = { etag: record.etag, size: record.size, modified: record.modified };
      return;
    }
    case 'complete': {
      delete part.uploads[record.uploadId];
      part.objects[record.key] = record.object;
      if (!record.completion) return;
      const completed = (part.completed ??= []);
      completed.push(record.completion);
      if (completed.length > COMPLETIONS_KEPT) completed.splice(0, completed.length - COMPLETIONS_KEPT);
      return;
    }
    case 'abort':
      delete part.uploads[record.uploadId];
      return;
    case 'forget':
      part.objects = {};
      part.uploads = {};
      part.completed = [];
  }
}

export const objectStoreFamily: ServiceFamily<ObjectStoreState> = {
  name: 'objectStore',
  initial: () => ({ objects: {}, uploads: {} }),
  replay(part, data) {
    apply(part, data as StoreRecord);
  },
  routes() {},
  // Made as the service starts (the journal played back), so what a crash left goes at once.
  attach(_app, ctx) {
    objectStore(ctx);
  },
};

const objectName = (key: string) => `object\n${key}`;
const partName = (uploadId: string, n: number | string) => `part\n${uploadId}\n${n}`;

/** The error of a record whose bytes are gone: the client says the file is damaged or missing. */
export const damagedFile = () => new ServiceError(RequestCode.FILE_DAMAGED, 'the file is damaged or missing');

/**
 * Where a key stands: its record and bytes are both kept ('stored'), its record or the shape of
 * a key the stores issued says it was stored and its bytes are gone ('damaged'), or the stores
 * never held it ('absent': a seeded or demo file, which its family answers as before).
 */
export type ObjectCondition = 'stored' | 'damaged' | 'absent';

export class ObjectStore {
  constructor(
    private readonly ctx: ServiceContext,
    private readonly bytes: ObjectBytes,
    /** Whether a key is of the shape the stores give their own uploads. */
    private readonly issued: (key: string) => boolean,
  ) {
    const part = this.part;
    const wanted = Object.keys(part.objects).map(objectName);
    for (const [uploadId, upload] of Object.entries(part.uploads)) for (const n of Object.keys(upload.parts)) wanted.push(partName(uploadId, n));
    const removed = bytes.sweep(wanted);
    if (removed > 0) ctx.logError(`[objectStore] ${removed} object files no record names were removed`);
  }

  private get part(): ObjectStoreState {
    const part = familyState(this.ctx, objectStoreFamily);
    part.objects ??= {};
    part.uploads ??= {};
    return part;
  }

  /** Journaled (flushed) and applied: on disk before the answer that depends on it. */
  private keep(record: StoreRecord): void {
    this.ctx.journal(objectStoreFamily.name, record);
    apply(this.part, record);
  }

  get(key: string): StoredObject | undefined {
    return own(this.part.objects, key);
  }

  has(key: string): boolean {
    return this.get(key) !== undefined;
  }

  get size(): number {
    return Object.keys(this.part.objects).length;
  }

  /** The object's bytes; undefined when it has no record or its bytes are gone. */
  read(key: string): Buffer | undefined {
    return this.get(key) ? this.bytes.read(objectName(key)) : undefined;
  }

  condition(key: string): ObjectCondition {
    if (this.get(key)) return this.bytes.has(objectName(key)) ? 'stored' : 'damaged';
    return this.issued(key) ? 'damaged' : 'absent';
  }

  /** Stores an object whole: its bytes on disk first, then its record. */
  put(key: string, data: Buffer | readonly Buffer[], fields: Omit<StoredObject, 'size' | 'parts' | 'modified'>): StoredObject {
    const size = Buffer.isBuffer(data) ? data.length : data.reduce((sum, chunk) => sum + chunk.length, 0);
    this.bytes.write(objectName(key), data);
    const object: StoredObject = { size, ...fields, modified: this.ctx.nowMs() };
    this.keep({ op: 'put', key, object });
    return object;
  }

  /** Forgets the objects and frees their bytes. */
  remove(keys: readonly string[]): void {
    const held = [...new Set(keys)].filter((key) => this.has(key));
    if (held.length === 0) return;
    this.keep({ op: 'drop', keys: held });
    for (const key of held) this.bytes.remove(objectName(key));
  }

  upload(uploadId: string): PendingUpload | undefined {
    return own(this.part.uploads, uploadId);
  }

  begin(uploadId: string, fields: Omit<PendingUpload, 'parts'>): void {
    this.keep({ op: 'begin', uploadId, upload: { ...fields, parts: {} } });
  }

  /** One part of an upload, kept (or kept again) under its number. */
  putPart(uploadId: string, n: number, data: Buffer, etag: string): void {
    this.bytes.write(partName(uploadId, n), data);
    this.keep({ op: 'part', uploadId, n, etag, size: data.length, modified: this.ctx.nowMs() });
  }

  /**
   * The upload's listed parts become its object, in their order; the parts are freed. With what
   * it answered the completion is remembered, so that its retry can be answered as it was.
   */
  complete(uploadId: string, numbers: readonly number[], answered?: { etag: string; listDigest: string }): StoredObject {
    const upload = this.upload(uploadId)!;
    this.bytes.join(objectName(upload.key), numbers.map((n) => partName(uploadId, n)));
    const sizes = numbers.map((n) => upload.parts[String(n)]?.size ?? 0);
    const size = sizes.reduce((sum, s) => sum + s, 0);
    const object: StoredObject = { size, contentType: upload.contentType, owner: upload.owner, disposition: upload.disposition, modified: this.ctx.nowMs() };
    const completion = answered ? { uploadId, key: upload.key, ...answered } : undefined;
    if (answered) Object.assign(object, { etag: answered.etag, parts: sizes });
    const parts = Object.keys(upload.parts);
    this.keep({ op: 'complete', uploadId, key: upload.key, object, ...(completion ? { completion } : {}) });
    for (const n of parts) this.bytes.remove(partName(uploadId, n));
    return object;
  }

  /** The remembered completion of an upload, while its object still stands as it made it. */
  completion(uploadId: string): CompletedUpload | undefined {
    const done = (this.part.completed ?? []).find((c) => c.uploadId === uploadId);
    return done && this.get(done.key)?.etag === done.etag ? done : undefined;
  }

  abort(uploadId: string): void {
    const upload = this.upload(uploadId);
    if (!upload) return;
    this.keep({ op: 'abort', uploadId });
    for (const n of Object.keys(upload.parts)) this.bytes.remove(partName(uploadId, n));
  }

  /** Every object and upload goes (a benchmark's bytes need not outlive its run); answers how many objects went. */
  forget(): number {
    const count = this.size;
    this.keep({ op: 'forget' });
    this.bytes.sweep([]);
    return count;
  }
}

/** Keys of the form store's uploads (chat files and pictures) begin with it. */
export const FORM_KEY_PREFIX = 'private/files';
/** Keys of large files begin with it; the OSS-style store serves them at the root. */
export const LARGE_PREFIX = 'large';
/** Keys of the drive's uploads to public storage begin with it; served at the root as well. */
export const DRIVE_KEY_PREFIX = 'drive';

const issuedKey = (key: string) => [FORM_KEY_PREFIX, LARGE_PREFIX, DRIVE_KEY_PREFIX].some((prefix) => key.startsWith(`${prefix}/`));

const stores = new WeakMap<ServiceContext, ObjectStore>();

/** The service's object store, made on first use (after the data folder was loaded). */
export function objectStore(ctx: ServiceContext): ObjectStore {
  let store = stores.get(ctx);
  if (!store) stores.set(ctx, (store = new ObjectStore(ctx, new ObjectBytes(ctx.dataDir), issuedKey)));
  return store;
}
