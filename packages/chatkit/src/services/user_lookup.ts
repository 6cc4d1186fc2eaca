import { type ImUserInfo, imSdk, isSuccess } from "@wrenfold/im-sdk";

/** One user's record from the SDK's local store, else from the cloud; undefined when neither has it. */
export async function userFromStoreOrCloud(accountId: string): Promise<ImUserInfo | undefined> {
  const { userService } = imSdk();
  const local = await userService.getUserList([accountId]);
  const stored = isSuccess(local) ? local.data?.[0] : undefined;
  if (stored) return stored;
  const cloud = await userService.getUserListFromCloud([accountId]);
  return isSuccess(cloud) ? cloud.data?.[0] : undefined;
}
