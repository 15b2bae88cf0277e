import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserWechat, nativeWechat, wechat, wechatSandbox } from './wechat';

const registration = { appId: 'wx5f3c8a1d9e2b4c60', universalLink: 'https://shop.example.com/' };

afterEach(() => {
  vi.restoreAllMocks();
  wechatSandbox.reset();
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
    vi.spyOn(Capacitor, 'isPluginAvailable').mockReturnValue(true);
    await expect(nativeWechat.registerApp(registration)).resolves.toBe(false);
  });
});
