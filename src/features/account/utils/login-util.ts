import { type DevicePlatform, devicePlatform } from '@/platform/permissions/permission-port';

/** The last moment, in the device's local time, at which iOS hid the registration entry. */
const REGISTER_HIDDEN_UNTIL = new Date(2020, 7, 8, 23, 59, 59);

export const LoginUtil = {
  /** The platform and clock the rule reads; tests set others. */
  platform: devicePlatform as () => DevicePlatform,
  now: () => new Date(),

  /** Whether the screens offer registration: always on Android, elsewhere after 8 August 2020. */
  isShowRegister(): boolean {
    if (LoginUtil.platform() === 'android') return true;
    return LoginUtil.now().getTime() > REGISTER_HIDDEN_UNTIL.getTime();
  },
};
