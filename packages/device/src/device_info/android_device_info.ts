/*
 * Fetches device details through a replaceable source function, which is the Capacitor Device
 * plugin until a test swaps in another. Results are not kept here, so each call asks the source
 * again.
 */
import { Device } from "@capacitor/device";

/** What the pages read of an Android device; `sdkInt` is 0 anywhere else (the browser). */
export interface AndroidDeviceInfo {
  sdkInt: number;
  model: string;
  manufacturer: string;
  osVersion: string;
}

export type AndroidDeviceInfoSource = () => Promise<AndroidDeviceInfo>;

async function fromCapacitor(): Promise<AndroidDeviceInfo> {
  const info = await Device.getInfo();
  // An Android reply without an SDK version also gives 0.
  return {
    sdkInt: info.platform === "android" ? (info.androidSDKVersion ?? 0) : 0,
    model: info.model,
    manufacturer: info.manufacturer,
    osVersion: info.osVersion,
  };
}

let source: AndroidDeviceInfoSource = fromCapacitor;

export function androidDeviceInfo(): Promise<AndroidDeviceInfo> {
  return source();
}

export function setAndroidDeviceInfoForTest(next: AndroidDeviceInfoSource | undefined): void {
  source = next ?? fromCapacitor;
}
