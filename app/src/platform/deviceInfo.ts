// Package information (name, build number) and the Android device record (SDK level).
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { settings } from '../config/settings';
import { pickImpl } from './native';

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface AndroidDeviceInfo {
  /** The Android SDK level; null where there is none (a browser). */
  sdkInt: number | null;
  model: string;
  manufacturer: string;
  release: string;
}

export interface DeviceInfoService {
  packageInfo(): Promise<PackageInfo>;
  androidInfo(): Promise<AndroidDeviceInfo>;
}

/**
 * Goes into the browser's answer below; on a phone the id comes from the installed app.
 */
export const PACKAGE_NAME = 'com.pellora.shop';

const nativeImpl: DeviceInfoService = {
  async packageInfo() {
    const i = await App.getInfo();
    // The plugin's id and build become packageName and buildNumber here.
    return { appName: i.name, packageName: i.id, version: i.version, buildNumber: i.build };
  },
  async androidInfo() {
    const d = await Device.getInfo();
    // The plugin fills androidSDKVersion on Android alone, so its absence elsewhere becomes null.
    return {
      sdkInt: d.androidSDKVersion ?? null,
      model: d.model,
      manufacturer: d.manufacturer,
      release: d.osVersion,
    };
  },
};

const browserImpl: DeviceInfoService = {
  async packageInfo() {
    // The app's settings answer here, as a page has no installed package to ask.
    return {
      appName: settings.appName,
      packageName: PACKAGE_NAME,
      version: settings.appVersion,
      buildNumber: settings.buildNumber,
    };
  },
  async androidInfo() {
    // No plugin is asked: the level is null and the unknown texts are empty, so callers need no
    // separate case for missing strings.
    return { sdkInt: null, model: 'browser', manufacturer: '', release: '' };
  },
};

export const deviceInfo: DeviceInfoService = pickImpl(nativeImpl, browserImpl);
