// The process-wide record of the app's name, build number and Android device data; filled by init
// when the tab shell loads.
import { deviceInfo, type AndroidDeviceInfo } from '../platform/deviceInfo';

export const appInfo = {
  appName: '',
  buildNumber: '',
  androidInfo: null as AndroidDeviceInfo | null,

  async init(): Promise<void> {
    const pkg = await deviceInfo.packageInfo();
    appInfo.androidInfo = await deviceInfo.androidInfo();
    appInfo.appName = pkg.appName;
    appInfo.buildNumber = pkg.buildNumber;
  },
};
