// A registered user signed in to the IM service through the kit, as after the splash, and reads of the
// IM record and the stored login record.
import { IMKitClient, isSuccess, LoginRepo, UserRepo } from "@wrenfold/chatkit";
import { prefs } from "@wrenfold/device";
import type { LoginAuth } from "../provider/login_auth.ts";
import { PrefsKeys } from "../storage/prefs_keys.ts";
import type { TestWorld } from "./test_world.ts";

export interface SignedInProfile {
  auth: LoginAuth;
  imAccountId: string;
  /** The IM record as the service holds it now. */
  imRecord(): Promise<{
    name?: string;
    avatar?: string;
    sign?: string;
    gender?: number;
    serverExtension?: string;
  }>;
}

export async function signInProfile(world: TestWorld): Promise<SignedInProfile> {
  await LoginRepo.logout();
  const auth = await world.registerUser();
  const imAccountId = auth.loginModel?.detail?.accountIdIm ?? "";
  const token = auth.loginModel?.detail?.imAccessToken ?? "";
  if (!(await IMKitClient.init("app-key"))) throw new Error("kit did not start");
  const login = await IMKitClient.loginIMWithResult(imAccountId, token);
  if (!isSuccess(login)) throw new Error(`IM login failed: ${login.code}`);
  return {
    auth,
    imAccountId,
    async imRecord() {
      const answer = await UserRepo.getUserListFromCloud([imAccountId]);
      const user = isSuccess(answer) ? answer.data[0] : undefined;
      if (!user) throw new Error("no IM record");
      return user;
    },
  };
}

/** The stored login record as JSON, or the raw text when it is not JSON. */
export function storedRecord(): unknown {
  const text = prefs().getString(PrefsKeys.loginMessage);
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}
