/*
 * Exercises both WeChat implementations without a phone: the browser one by what its sandbox
 * recorded, the native one by its answer of false when the plugin is absent or fails. The sandbox
 * is a single object shared by these cases, so the counts and indexes below hold only because it
 * is emptied after each one.
 */
import { Capacitor } from '@capacitor/core';
import { navigator } from '../base/navigator';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserWechat, bytesToBase64, nativeWechat, wechat, wechatSandbox } from './wechat';
import { shareCard } from './testing/shareCard';

const registration = { appId: 'wx5f3c8a1d9e2b4c60', universalLink: 'https://shop.example.com/' };

afterEach(() => {
  // Without this, a faked isPluginAvailable answer would carry over into later cases.
  vi.restoreAllMocks();
  wechatSandbox.reset();
  // The sandbox shows each shared card as a dialog.
  navigator.reset();
});

describe('WeChat registration', () => {
  it('a browser gets the sandbox, which records each registration', async () => {
    expect(wechat).toBe(browserWechat);
    expect(wechatSandbox.current).toBeNull();
    expect(await wechat.registerApp(registration)).toBe(true);
    expect(await wechat.registerApp({ ...registration, universalLink: 'https://other.example.com/' })).toBe(
      true,
    );
    expect(wechatSandbox.registrations).toHaveLength(2);
    expect(wechatSandbox.current?.universalLink).toBe('https://other.example.com/');
  });

  it('a phone build without the plugin reports no registration instead of failing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(Capacitor, 'isPluginAvailable').mockReturnValue(false);
    await expect(nativeWechat.registerApp(registration)).resolves.toBe(false);
  });

  it('a plugin that is present but not implemented here is caught the same way', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Answering true gets past the early return, so false can only come from the plugin call
    // itself failing and being caught.
    vi.spyOn(Capacitor, 'isPluginAvailable').mockReturnValue(true);
    await expect(nativeWechat.registerApp(registration)).resolves.toBe(false);
  });
});

describe('mini-program share', () => {
  const share = shareCard;

  it('the sandbox keeps its own copy of what it was handed', async () => {
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);
    expect(await browserWechat.shareMiniProgram(share(bytes))).toBe(true);
    // Changing the caller's array afterwards proves the bytes were copied: spreading the share
    // alone would keep the same array, and its first byte would now read 0.
    bytes[0] = 0;
    expect(wechatSandbox.shares).toHaveLength(1);
    expect(Array.from(wechatSandbox.shares[0].thumbnail)).toEqual([0xff, 0xd8, 0xff, 0xe0]);
    expect(wechatSandbox.shares[0].path).toBe('/pages/gooddetail/gooddetail?id=25&isShare=1');
  });

  it('a phone build without the plugin reports the card as not sent', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(Capacitor, 'isPluginAvailable').mockReturnValue(false);
    await expect(nativeWechat.shareMiniProgram(share(new Uint8Array(0)))).resolves.toBe(false);
  });

  // The longest case is 65543 bytes: two chunks of 32768 and one of 7. As 32768 is not a multiple
  // of 3, encoding each chunk separately would put padding mid-text and fail here.
  it.each([
    { name: 'no bytes', length: 0 },
    { name: 'a few bytes', length: 5 },
    { name: 'more than one chunk', length: 0x8000 * 2 + 7 },
  ])('base64 of $name matches the standard encoding', ({ length }) => {
    // 37 is odd, so 256 steps pass through every byte value, including those above 127.
    const bytes = Uint8Array.from({ length }, (_, i) => (i * 37) % 256);
    expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });
});
