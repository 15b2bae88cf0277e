// Picture uploads: one multipart field "file", a size limit, the real type read from the bytes.
import { randomBytes } from 'node:crypto';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { uidOf } from '../../plugins/app/auth.js';
import { Code, ok, refuse, Refusal } from '../../plugins/app/envelope.js';
import { absolute, originOf } from '../../plugins/app/urls.js';
import { installMultipart } from '../../plugins/external/body.js';
import { STORED_NAME } from '../../services/storage.js';
import { UPLOAD_PREFIX } from '../account/index.js';

export interface ImageType {
  ext: 'jpg' | 'png' | 'webp' | 'gif';
  mime: string;
}

/** The picture's type from its first bytes; the name and the declared type are not trusted. */
export function sniffImage(b: Buffer): ImageType | null {
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff)
    return { ext: 'jpg', mime: 'image/jpeg' };
  if (
    b.length >= 8 &&
    b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return { ext: 'png', mime: 'image/png' };
  }
  if (b.length >= 6 && /^GIF8[79]a$/.test(b.subarray(0, 6).toString('latin1')))
    return { ext: 'gif', mime: 'image/gif' };
  if (
    b.length >= 12 &&
    b.subarray(0, 4).toString('latin1') === 'RIFF' &&
    b.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return { ext: 'webp', mime: 'image/webp' };
  }
  return null;
}

/** The name as sent, without control characters (PostgreSQL refuses a NUL), at most 200 characters. */
export function cleanName(name: string): string {
  // eslint-disable-next-line no-control-regex
  return Array.from(name.replace(/[\u0000-\u001f\u007f-\u009f]/g, '').trim())
    .slice(0, 200)
    .join('');
}

const MIME: Record<string, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
};

const routes: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app;
  const { db, clock, config, storage } = ctx;
  const limitText = `${Math.round((config.uploadMaxBytes / 1024 / 1024) * 10) / 10}MB`;
  await installMultipart(app, config.uploadMaxBytes);

  app.post('/common/upload', { config: { auth: 'required' } }, async (req) => {
    const uid = uidOf(req);
    if (!req.isMultipart()) refuse('请选择要上传的图片');
    const max = config.uploadMaxBytes;
    let bytes: Buffer;
    let originalName: string;
    try {
      // The parser hands over at most one byte more than the limit: counting what arrives tells an
      // oversized file apart for certain, however the body was cut into pieces on its way.
      const file = await req.file({ limits: { fileSize: max + 1, files: 1, fields: 10 } });
      if (!file || file.fieldname !== 'file') refuse('请选择要上传的图片');
      originalName = cleanName(file.filename);
      const chunks: Buffer[] = [];
      let size = 0;
      for await (const chunk of file.file as AsyncIterable<Buffer>) {
        size += chunk.length;
        if (size <= max) chunks.push(chunk);
      }
      if (size > max || file.file.truncated) refuse(`图片大小不能超过${limitText}`, Code.tooLarge);
      bytes = Buffer.concat(chunks);
    } catch (err) {
      if (err instanceof Refusal) throw err;
      const code = (err as { code?: string }).code;
      if (code === 'FST_REQ_FILE_TOO_LARGE') refuse(`图片大小不能超过${limitText}`, Code.tooLarge);
      if (code && code.startsWith('FST_')) refuse('上传内容不正确，请重新选择图片');
      throw err;
    }
    if (bytes.length === 0) refuse('请选择要上传的图片');
    const type = sniffImage(bytes);
    if (!type) refuse('仅支持 JPG、PNG、WebP、GIF 格式的图片', Code.badType);
    const name = `${randomBytes(16).toString('hex')}.${type.ext}`;
    await storage.save(name, bytes);
    try {
      ctx.checkpoint('upload.record');
      await db
        .insertInto('uploads')
        .values({
          uid,
          name,
          original_name: originalName,
          mime: type.mime,
          size: bytes.length,
          created_at: clock(),
        })
        .execute();
    } catch (err) {
      // A picture nobody's record names is never served nor removed: it goes with the failed request.
      await storage.remove(name);
      throw err;
    }
    const url = UPLOAD_PREFIX + name;
    return ok({ allUrl: absolute(originOf(req, config.publicUrl), url), originalName, url }, '上传成功');
  });

  app.get(
    '/upload/:name',
    { schema: { params: Type.Object({ name: Type.String({ maxLength: 80 }) }) } },
    async (req, reply) => {
      const { name } = req.params;
      const stream = STORED_NAME.test(name) ? await storage.open(name) : null;
      if (!stream) return reply.code(404).type('text/plain').send('not found');
      return reply
        .type(MIME[name.split('.').pop()!])
        .header('cache-control', 'public, max-age=604800, immutable')
        .header('x-content-type-options', 'nosniff')
        .send(stream);
    },
  );
};

export default routes;
