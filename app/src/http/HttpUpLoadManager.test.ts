/*
 * Sends pictures through HttpUpLoadManager.request to a scripted server and checks the multipart
 * form, the callbacks, the toasts and the overlay. The upload differs from an ordinary request in
 * two ways that the tests pin down: it reuses the default headers already on the shared client,
 * and a refusal by the service reaches neither callback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../base/navigator';
import { prefs } from '../platform/preferences';
import { hideLoading, isLoadingShown } from '../utils/loading';
import { HttpManager, Method } from './HttpManager';
import { HttpUpLoadManager } from './HttpUpLoadManager';
import { pointClientAt, refusedBaseUrl } from './testing/scriptedServer';
import { withScriptedService } from '../test/scriptedService';

const svc = withScriptedService();
const toasts = svc.toasts;

beforeEach(async () => {
  await prefs.init();
});

afterEach(() => {
  vi.restoreAllMocks();
  hideLoading();
});

/**
 * These bytes are not valid UTF-8, so a conversion to text on the way would change them and fail
 * the byte comparison.
 */
const picture = () => new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0x00, 0x42])], { type: 'image/png' });

/**
 * The fixed clock makes the file name predictable: 1700000000000 gives 1700000000000img.jpeg,
 * whatever the type of the blob.
 */
async function upload(file: Blob | null, now = () => 1700000000000) {
  const calls: string[] = [];
  await HttpUpLoadManager.request(
    (e) => calls.push('failure ' + e.code),
    file,
    (e) => calls.push('success ' + e.codeText),
    { now },
  );
  return calls;
}

describe('HttpUpLoadManager.request', () => {
  it('posts one "file" part named <ms>img.jpeg with the token the last ordinary request sent', async () => {
    prefs.setString('token', 'first');
    await HttpManager.request(
      'client/user/info',
      Method.get,
      () => {},
      () => {},
    );
    // The upload does not refresh the default headers, so it still carries "first" after this
    // change.
    prefs.setString('token', 'changed-since');
    svc.server.answerJson({
      code: '200',
      data: { allUrl: 'http://x/a.jpg', url: 'a.jpg', originalName: 'a' },
    });
    expect(await upload(picture())).toEqual(['success 200']);
    // Position 0 is the ordinary request that set the headers; the upload comes second.
    const r = svc.server.requests[1];
    expect(r.path).toBe('common/upload');
    expect(r.headers.token).toBe('first');
    expect(r.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(r.body).toMatch(/name="file"; filename="1700000000000img\.jpeg"/);
    expect(r.bytes.includes(Buffer.from([0xff, 0xd8, 0xff, 0x00, 0x42]))).toBe(true);
    expect(isLoadingShown()).toBe(false);
  });

  it.each([
    ['too large', { code: '413', msg: '图片大小不能超过5MB' }],
    ['not a picture', { code: 415, msg: '仅支持 JPG、PNG、WebP、GIF 格式的图片' }],
    // Shown like any refusal: the upload does not send the customer to sign in.
    ['signed out', { code: '501', msg: '登录已失效，请重新登录' }],
  ])("a refusal (%s) shows the service's message and calls neither callback", async (_, body) => {
    svc.server.answerJson(body);
    expect(await upload(picture())).toEqual([]);
    expect(toasts).toEqual([body.msg]);
    expect(isLoadingShown()).toBe(false);
    expect(navigator.currentRoute).not.toBe('/LoginPage');
  });

  // In the first row the server would answer "200", yet the result is a failure: a missing file
  // decides the outcome.
  it.each([
    ['no file', null, { code: '200' }],
    ['a body without "code"', picture(), { msg: 'x' }],
  ])('%s: onFailure "-1" without a toast', async (_, file, body) => {
    svc.server.answerJson(body);
    expect(await upload(file)).toEqual(['failure -1']);
    expect(toasts).toEqual([]);
    expect(isLoadingShown()).toBe(false);
  });

  it('a transport error shows "服务器异常", replaced by the error description, then onFailure', async () => {
    pointClientAt(await refusedBaseUrl());
    expect(await upload(picture())).toEqual(['failure -1']);
    // The client's error hook shows the first toast and the upload the second. The second text
    // depends on the error, so it is only checked for not being empty.
    expect(toasts).toHaveLength(2);
    expect(toasts[0]).toBe('服务器异常');
    expect(toasts[1]).not.toBe('');
  });
});
