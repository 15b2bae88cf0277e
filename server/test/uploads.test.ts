// Uploads as a network delivers them: bodies that arrive in pieces, files over the limit, names with
// control characters, and failures after the bytes were taken. Nothing cut or half-done is kept.
import { request } from 'node:http';
import { readdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, fileForm, upload, type Built } from './helpers.js';
import { customer, type Customer } from './shop.js';

/**
 * 65536 bytes is 0.0625 MB, which the refusal message expected below gives as 0.1MB.
 */
const LIMIT = 64 * 1024;
const BOUNDARY = '----plrupload';
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

let b: Built;
let c: Customer;
let port = 0;
/**
 * Read by the checkpoint on each call, so a test can switch the failure on after the service is
 * built.
 */
let failRecord = false;
beforeAll(async () => {
  b = await build({
    config: { uploadMaxBytes: LIMIT },
    checkpoint: (step) => {
      if (step === 'upload.record' && failRecord) throw new Error('injected failure');
    },
  });
  c = await customer(b);
  // Port 0 lets the system pick a free one. A real socket is needed because slowUpload sends
  // through node:http.
  await b.app.listen({ host: '127.0.0.1', port: 0 });
  port = (b.app.server.address() as { port: number }).port;
});
afterAll(() => b.close());

/** What the service keeps: files in the upload folder or rows in the database, whichever it uses. */
async function kept(): Promise<number> {
  // One upload may count more than once in this sum, so tests compare it before and after and
  // never read it as a number of uploads.
  const rows = await b.database.db.selectFrom('uploads').select('id').execute();
  let files: string[] = [];
  try {
    files = readdirSync(b.config.uploadDir);
  } catch {
    // No folder yet: nothing written to it.
  }
  const blobs = await b.database.db.selectFrom('upload_blobs').select('name').execute();
  return rows.length + files.length + blobs.length;
}

/**
 * Posts one file in pieces, each after a pause, as a slow network would, and reads the envelope.
 * The pauses let the service read everything that has arrived before the next piece comes.
 */
function slowUpload(
  filename: string,
  pieces: Buffer[],
): Promise<{ status: number; code: string; msg: string }> {
  const head = Buffer.from(
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="${filename}"\r\n` +
      'Content-Type: image/jpeg\r\n\r\n',
  );
  // The leading line break belongs to the closing boundary, not to the file, so it adds nothing to
  // the file's size.
  const tail = Buffer.from(`\r\n--${BOUNDARY}--\r\n`);
  return new Promise((resolve, reject) => {
    // No content-length is set, so Node sends the body chunked and the total size is not announced
    // in the headers.
    const req = request(
      {
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: '/plr-admin/common/upload',
        headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}`, token: c.token },
      },
      (res) => {
        let text = '';
        // Decoding as a stream keeps a Chinese character whole when its bytes fall into two
        // chunks.
        res.setEncoding('utf8');
        res.on('data', (d) => (text += d));
        res.on('end', () => {
          const j = JSON.parse(text);
          resolve({ status: res.statusCode ?? 0, code: String(j.code), msg: String(j.msg) });
        });
      },
    );
    // If the reply has already been read, the promise is settled and a later socket error changes
    // nothing.
    req.on('error', reject);
    const parts = [head, ...pieces, tail];
    // Sends one part per call, 40 ms apart. Two pieces make four parts, written at about 0, 40, 80
    // and 120 ms, and the request ends at 160. An empty buffer is still truthy, so only a used-up
    // list ends it.
    const next = () => {
      const part = parts.shift();
      if (!part) return void req.end();
      req.write(part);
      setTimeout(next, 40);
    };
    next();
  });
}

const fill = (n: number) => Buffer.alloc(n, 7);

describe('an upload over the size limit', () => {
  // The first case totals 65537 bytes, one too many. In the last, 8 + 8 × 8192 = 65544, so the
  // eighth filler piece crosses the limit with two still to come.
  it.each([
    ['the limit in one piece, then one byte more', [Buffer.concat([PNG, fill(LIMIT - PNG.length)]), fill(1)]],
    [
      'the limit in one piece, then much more',
      [Buffer.concat([PNG, fill(LIMIT - PNG.length)]), fill(LIMIT * 3)],
    ],
    ['many small pieces', [PNG, ...Array.from({ length: 10 }, () => fill(LIMIT / 8))]],
  ] satisfies [string, Buffer[]][])(
    'arriving as %s is refused with 413 and nothing is kept',
    async (_, pieces) => {
      const before = await kept();
      const res = await slowUpload('1700000000000img.jpeg', pieces);
      // The refusal travels in the envelope's code, while the HTTP status stays 200.
      expect(res).toMatchObject({ status: 200, code: '413', msg: '图片大小不能超过0.1MB' });
      expect(await kept()).toBe(before);
    },
  );

  it('of exactly the limit is taken whole', async () => {
    // 8 + 65528 = 65536 bytes, so the limit itself is still allowed.
    const res = await slowUpload('1700000000000img.jpeg', [PNG, fill(LIMIT - PNG.length)]);
    expect(res.code).toBe('200');
  });
});

describe('the file name', () => {
  it.each([
    ['a NUL', 'a\u0000b.jpeg', 'ab.jpeg'],
    ['other control characters', '\u0007x\u001b\u007fy.jpeg', 'xy.jpeg'],
    ['a tab and a C1 control', 'x\ty\u0085.jpeg', 'xy.jpeg'],
  ])('with %s is kept cleaned', async (_, name, clean) => {
    const res = await upload(b.app, c.token, name, PNG);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ code: '200', data: { originalName: clean } });
    // The highest id is the row just added, which shows that the stored name is cleaned as well as
    // the one in the reply.
    const row = await b.database.db
      .selectFrom('uploads')
      .select('original_name')
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow();
    expect(row.original_name).toBe(clean);
  });
});

describe('a failure after the bytes were taken', () => {
  it('leaves no file behind', async () => {
    const before = await kept();
    failRecord = true;
    try {
      // Only 108 bytes, far below the limit, so size cannot be the cause of the error.
      const res = await slowUpload('a.jpeg', [PNG, fill(100)]);
      expect(res.code).toBe('500');
    } finally {
      // Reset even when an assertion throws, or later uploads in this file would fail too.
      failRecord = false;
    }
    expect(await kept()).toBe(before);
  });
});

describe('a form sent anywhere but the upload', () => {
  it('is refused as a type not taken, and nothing is kept', async () => {
    const before = await kept();
    const form = fileForm('file', 'a.png', PNG);
    // The token is sent so that the refusal concerns the form's type and not a missing login.
    const r = await b.app.inject({
      method: 'POST',
      url: '/plr-admin/client/user/address/add',
      payload: form.payload,
      headers: { ...form.headers, token: c.token },
    });
    expect(r.statusCode).toBe(200);
    expect(r.json()).toMatchObject({ code: '415', msg: '不支持的请求格式' });
    expect(await kept()).toBe(before);
  });
});
