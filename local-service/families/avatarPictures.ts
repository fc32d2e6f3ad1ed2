// The pictures accounts upload as their avatars (the change-avatar dialog, a registration with
// a picture), kept in the service's object store so that the address answered shows what was
// sent, after a restart too. Seeded accounts name addresses of the same path that no upload
// made: those are answered with the default picture.
import crypto from 'node:crypto';
import type { FastifyReply } from 'fastify';
import type { ServiceContext } from '../context';
import { illegalParameter } from '../fields';
import type { MultipartFile } from './multipart';
import { objectStore } from './objectStore';

export const UPLOADED_AVATAR_PATH = '/avatar/uploaded/';
const KEY_PREFIX = 'avatar/';
const MAX_AVATAR_BYTES = 2 * 1024 * 1024;
const EXTENSION: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/jpg': 'jpg', 'image/gif': 'gif' };
/** Names this family gives its pictures; anything else is no upload of its. */
const PICTURE_NAME = /^[0-9a-f]{32}\.(png|jpg|gif)$/;

/** Keeps an uploaded picture for `owner`; answers the address it is served at. */
export function keepAvatar(ctx: ServiceContext, owner: string, file: MultipartFile): string {
  const extension = EXTENSION[file.type];
  if (!extension || file.bytes.length === 0 || file.bytes.length > MAX_AVATAR_BYTES) throw illegalParameter('files');
  const name = `${crypto.randomBytes(16).toString('hex')}.${extension}`;
  objectStore(ctx).put(`${KEY_PREFIX}${name}`, file.bytes, { contentType: file.type === 'image/jpg' ? 'image/jpeg' : file.type, owner, disposition: '' });
  return `${ctx.baseUrl}${UPLOADED_AVATAR_PATH}${name}`;
}

/** Answers an avatar address: the kept picture, else the default one drawn for seeded accounts. */
export function sendAvatar(ctx: ServiceContext, name: string, reply: FastifyReply, fallbackSvg: string): FastifyReply {
  const key = `${KEY_PREFIX}${name}`;
  const bytes = PICTURE_NAME.test(name) ? objectStore(ctx).read(key) : undefined;
  reply.header('Access-Control-Allow-Origin', '*');
  if (!bytes) return reply.header('Content-Type', 'image/svg+xml').send(fallbackSvg);
  return reply.header('Content-Type', objectStore(ctx).get(key)!.contentType).header('Cache-Control', 'no-cache').send(bytes);
}
