import { type AndroidDeviceInfo, androidDeviceInfo } from "@wrenfold/device";

const ANDROID_T = 33;

export const PlatformUtils = {
  /** Android 13 and later ask for photos and videos instead of storage. */
  async isAboveAndroidT(): Promise<boolean> {
    return (await androidDeviceInfo()).sdkInt >= ANDROID_T;
  },
  getAndroidDeviceInfo(): Promise<AndroidDeviceInfo> {
    return androidDeviceInfo();
  },
};
