import { type ImResult, type ImUploadFileParams, type ImUploadFileTask, imSdk } from "@wrenfold/im-sdk";

/** Uploads of files to the IM service's storage, over the SDK's storage service. */
export const StorageRepo = {
  createUploadFileTask(params: ImUploadFileParams): Promise<ImResult<ImUploadFileTask>> {
    return imSdk().storageService.createUploadFileTask(params);
  },

  /** Answers the stored file's URL. */
  uploadFile(task: ImUploadFileTask): Promise<ImResult<string>> {
    return imSdk().storageService.uploadFile(task);
  },
};
