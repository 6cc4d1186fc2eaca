import type { VirtualFileStore } from "@wrenfold/device";
import { fileStore } from "@wrenfold/device";
import { type ImResult, type ImSdkOptions, imSdk } from "@wrenfold/im-sdk";

/** The SDK client's own start and settings. */
export const ImClientRepo = {
  isInitialized(): boolean {
    return imSdk().isInitialized();
  },

  initialize(appKey: string, options: ImSdkOptions): Promise<ImResult<void>> {
    return imSdk().initialize(appKey, options);
  },

  /** The store the SDK downloads attachments into: its own when one was given, else the device's. */
  fileStore(): VirtualFileStore {
    return imSdk().getOptions()?.fileStore ?? fileStore();
  },
};
