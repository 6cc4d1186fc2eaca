import {
  IMLoginService,
  type ImResult,
  type ImUserUpdateParams,
  isSuccess,
  parseJsonObject,
  StorageRepo,
  UserInfoProvider,
  UserRepo,
} from "@wrenfold/chatkit";
import { locator } from "@wrenfold/ui-toolkit";
import { requestUi } from "../../http/request_ui.ts";
import type { LoginModel } from "../../model/login_model.ts";
import type { LoginAuth } from "../../provider/login_auth.ts";
import { LoginRecordStore } from "../../storage/login_record_store.ts";
import { logger } from "../../util/logger.ts";

export const SAVE_DONE = "修改成功";
export const SAVE_FAILED = "修改失败";
export const SAVING = "修改中...";

/** 1 male, 2 female; the IM service keeps the same numbers. */
export type Gender = 1 | 2;

/** One profile value as the user changed it (texts already trimmed). */
export type ProfileChange =
  { field: "avatar" | "nickName" | "sign" | "realName"; value: string } | { field: "gender"; value: Gender };

/** "saved": IM and stored record changed; "refused": nothing changed; "unstored": only the IM record. */
export type SaveOutcome = "saved" | "refused" | "unstored";

type PatchOutcome = "patched" | "noRecord" | "failed";

const PATCHES: Record<ProfileChange["field"], (record: LoginModel, value: string | number) => void> = {
  avatar: (record, value) => {
    record.avatar = String(value);
  },
  nickName: (record, value) => {
    record.nickName = String(value);
  },
  realName: (record, value) => {
    record.realName = String(value);
  },
  sign: (record, value) => {
    if (record.detail) record.detail.sign = String(value);
  },
  gender: (record, value) => {
    if (record.detail) record.detail.gender = Number(value);
  },
};

function failureName(error: unknown): string {
  return error instanceof Error ? error.name : "unknown failure";
}

/**
 * Writes the one changed value into the stored login record and hands it to `auth`. Nothing stored is
 * left as it is; a record that does not decode or cannot be written again is "failed".
 */
export async function patchLoginRecord(auth: LoginAuth, change: ProfileChange): Promise<PatchOutcome> {
  if (!LoginRecordStore.has()) return "noRecord";
  let record: LoginModel | undefined;
  try {
    record = LoginRecordStore.decode();
    if (!record) return "noRecord";
    PATCHES[change.field](record, change.value);
    if (!(await LoginRecordStore.write(record))) return "failed";
  } catch (error) {
    logger.debug("login record not patched:", failureName(error));
    return "failed";
  }
  auth.updateLoginModel(record);
  return "patched";
}

/**
 * The real name joins the keys the IM record's server extension holds now, read from the service;
 * undefined when that cannot be read, so that no other key is lost by a blind overwrite.
 */
async function realNameExtension(realName: string): Promise<string | undefined> {
  const accountId = locator.get(IMLoginService).userInfo?.accountId;
  if (!accountId) return undefined;
  const fresh = await UserRepo.getUserListFromCloud([accountId]);
  if (!isSuccess(fresh)) return undefined;
  const current = parseJsonObject(fresh.data?.[0]?.serverExtension) ?? {};
  return JSON.stringify({ ...current, real_name: realName });
}

async function updateParam(change: ProfileChange): Promise<ImUserUpdateParams | undefined> {
  switch (change.field) {
    case "avatar":
      return { avatar: change.value };
    case "nickName":
      return { name: change.value };
    case "sign":
      return { sign: change.value };
    case "gender":
      return { gender: change.value };
    case "realName": {
      const serverExtension = await realNameExtension(change.value);
      return serverExtension === undefined ? undefined : { serverExtension };
    }
  }
}

async function updateImRecord(change: ProfileChange): Promise<boolean> {
  const param = await updateParam(change);
  if (!param) return false;
  const result: ImResult<void> = await locator.get(UserInfoProvider).updateUserInfo(param);
  return isSuccess(result);
}

/**
 * After the IM service took the change: the stored record follows even when the page has gone, but
 * the notice is the open page's only.
 */
async function storeAccepted(
  auth: LoginAuth,
  change: ProfileChange,
  isOpen: () => boolean,
): Promise<SaveOutcome> {
  const patched = await patchLoginRecord(auth, change);
  const outcome: SaveOutcome = patched === "failed" ? "unstored" : "saved";
  if (!isOpen()) return outcome;
  if (outcome === "saved") requestUi().showSuccess(SAVE_DONE);
  else requestUi().showError(SAVE_FAILED);
  return outcome;
}

/** The IM record first; only when it changed, the stored login record. */
export async function saveProfileChange(
  auth: LoginAuth,
  change: ProfileChange,
  isOpen: () => boolean = () => true,
): Promise<SaveOutcome> {
  if (!(await updateImRecord(change))) {
    requestUi().showError(SAVE_FAILED);
    return "refused";
  }
  return storeAccepted(auth, change, isOpen);
}

async function uploadedUrl(path: string): Promise<string | undefined> {
  const task = await StorageRepo.createUploadFileTask({ filePath: path });
  if (!isSuccess(task) || !task.data) return undefined;
  const uploaded = await StorageRepo.uploadFile(task.data);
  return isSuccess(uploaded) && uploaded.data ? uploaded.data : undefined;
}

/** Uploads the picture at `path` and makes it the avatar, under the "修改中..." overlay. */
export async function saveAvatar(
  auth: LoginAuth,
  path: string,
  isOpen: () => boolean = () => true,
): Promise<SaveOutcome> {
  const ui = requestUi();
  ui.showLoading(SAVING);
  let url: string | undefined;
  let accepted = false;
  try {
    url = await uploadedUrl(path);
    accepted = url !== undefined && (await updateImRecord({ field: "avatar", value: url }));
  } finally {
    ui.hideLoading();
  }
  if (!url || !accepted) {
    ui.showError(SAVE_FAILED);
    return "refused";
  }
  // the record as the service now holds it; none read back leaves the URL just stored
  const fresh = await locator.get(IMLoginService).getUserInfo();
  return storeAccepted(auth, { field: "avatar", value: fresh?.avatar || url }, isOpen);
}
