// Multipart bodies (registration with an avatar, the sign-on binding, avatar uploads), read
// with the platform's own form-data parser and handed on as a flat record of texts, with files
// as their byte length, type and bytes (a family that keeps a picture keeps what was sent).
import type { FastifyInstance } from 'fastify';

export interface MultipartFile {
  name: string;
  type: string;
  size: number;
  bytes: Buffer;
}

export type MultipartBody = Record<string, string | MultipartFile>;

const MAX_MULTIPART_BYTES = 8 * 1024 * 1024;

export function acceptMultipart(app: FastifyInstance): void {
  if (app.hasContentTypeParser('multipart/form-data')) return;
  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer', bodyLimit: MAX_MULTIPART_BYTES }, (req, body, done) => {
    const type = String(req.headers['content-type'] ?? '');
    new Response(new Uint8Array(body as Buffer), { headers: { 'content-type': type } })
      .formData()
      .then(async (form) => {
        const out: MultipartBody = {};
        for (const [key, value] of form.entries()) {
          out[key] = typeof value === 'string' ? value : { name: value.name, type: value.type, size: value.size, bytes: Buffer.from(await value.arrayBuffer()) };
        }
        done(null, out);
      })
      .catch((error: Error) => done(error, undefined));
  });
}

/** The multipart record of a request; empty for any other body. */
export function multipartOf(raw: { headers: Record<string, unknown>; body?: unknown }): MultipartBody {
  const type = String(raw.headers['content-type'] ?? '');
  return type.includes('multipart/form-data') && raw.body && typeof raw.body === 'object' ? (raw.body as MultipartBody) : {};
}

export function textOf(body: MultipartBody, key: string): string {
  const value = body[key];
  return typeof value === 'string' ? value : '';
}
