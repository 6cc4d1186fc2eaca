import { type ImResult, type ImUploadFileParams, type ImUploadFileTask, imSdk } from "@wrenfold/im-sdk";

/** File uploads over the SDK's storage service. */
export const StorageRepo = {
  createUploadFileTask(params: ImUploadFileParams): Promise<ImResult<ImUploadFileTask>> {
    return imSdk().storageService.createUploadFileTask(params);
  },

  /** Answers the uploaded file's address. */
  uploadFile(task: ImUploadFileTask): Promise<ImResult<string>> {
    return imSdk().storageService.uploadFile(task);
  },
};
