// What the member-services journeys share beyond the fixtures: the customer's balance and wallet as
// the service tells them, the account tab's services, the operator's new member cards, a card's QR code
// as a camera video, and a browser context that reaches nothing but the shop.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname } from 'node:path';
import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';
import { expect, openApp, operator, tap, type Envelope } from './fixtures';

/** One call of the service as the customer of the token; gives "data". */
export async function serviceData<T>(
  request: APIRequestContext,
  token: string,
  path: string,
  post?: Record<string, unknown>,
): Promise<T> {
  const headers = { Token: token };
  const res = post
    ? await request.post(`/plr-admin/${path}`, { data: post, headers })
    : await request.get(`/plr-admin/${path}`, { headers });
  const body = (await res.json()) as Envelope<T>;
  expect(body.code, `${path}: ${body.msg}`).toBe('200');
  return body.data;
}

export async function balanceOf(request: APIRequestContext, token: string): Promise<number> {
  return (await serviceData<{ money: number }>(request, token, 'client/user/info')).money;
}

export interface WalletPage {
  total: number;
  rows: { title: string; into: number; money: number }[];
}

export function walletOf(request: APIRequestContext, token: string): Promise<WalletPage> {
  return serviceData<WalletPage>(request, token, 'client/user/detail', { pageNum: 1, pageSize: '10' });
}

/** Starts the app signed in and shows the account tab. */
export async function openMineTab(page: Page, token: string): Promise<void> {
  await openApp(page, { token });
  await expect(page.getByTestId('tab-shell')).toBeVisible();
  await tap(page.getByRole('button', { name: '我的' }));
  await expect(page.getByTestId('mine-page')).toBeVisible();
}

/** Taps the account tab's service of that title. */
export async function openService(page: Page, title: string): Promise<void> {
  await tap(page.getByTestId('mine-service').filter({ hasText: title }));
}

export interface MadeCard {
  code: string;
  password: string;
  numbr: string;
}

/** New member cards of a face value, by the operator command on the tests' database. */
export async function makeCards(count: number, yuan: number): Promise<MadeCard[]> {
  const out = await operator('cards:make', String(count), String(yuan));
  const cards = out
    .split('\n')
    .map((line) => /^(\d{16})\s+(\d{8})\s+¥\d+\s+([0-9a-f]{32})$/.exec(line.trim()))
    .filter((m) => m !== null)
    .map((m) => ({ code: m[1], password: m[2], numbr: m[3] }));
  expect(cards).toHaveLength(count);
  return cards;
}

const require = createRequire(import.meta.url);

/** The QR code of the text as modules: 0 black, 255 white, row by row. */
async function qrModules(text: string): Promise<{ data: Uint8ClampedArray; size: number }> {
  const { prepareZXingModule, writeBarcode } = await import('zxing-wasm/writer');
  const wasm = readFileSync(require.resolve('zxing-wasm/writer/zxing_writer.wasm'));
  await prepareZXingModule({
    overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) },
    fireImmediately: true,
  });
  const written = await writeBarcode(text, { format: 'QRCode', scale: 1 });
  expect(written.error).toBe('');
  return { data: written.symbol.data, size: written.symbol.width };
}

/**
 * Writes a camera video (YUV4MPEG2, as Chromium's fake capture device reads it) of the text's QR
 * code, black on white in the middle of a grey picture.
 */
export async function writeQrVideo(text: string, file: string): Promise<void> {
  const { data, size } = await qrModules(text);
  const width = 640;
  const height = 480;
  const module = 10;
  const quiet = 4;
  const side = (size + 2 * quiet) * module;
  const left = (width - side) / 2;
  const top = (height - side) / 2;
  const luma = Buffer.alloc(width * height, 110);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const mx = Math.floor(x / module) - quiet;
      const my = Math.floor(y / module) - quiet;
      const inside = mx >= 0 && my >= 0 && mx < size && my < size;
      const black = inside && data[my * size + mx] === 0;
      luma[(top + y) * width + left + x] = black ? 16 : 235;
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, Buffer.concat([header, frame, frame, frame, frame, frame]));
}

/** Lets the context reach only the shop; gives the addresses it refused. */
export async function onlyTheShop(context: BrowserContext, baseURL: string): Promise<string[]> {
  const shop = new URL(baseURL).origin;
  const refused: string[] = [];
  await context.route(
    (url) => url.origin !== shop && url.protocol !== 'data:' && url.protocol !== 'blob:',
    async (route) => {
      refused.push(route.request().url());
      await route.abort('blockedbyclient');
    },
  );
  return refused;
}
