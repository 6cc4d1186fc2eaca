import { type ImLoginOption, isSuccess } from "@wrenfold/im-sdk";
import { IMKitClient } from "../im_kit_client.ts";
import type { ImFixture } from "./im_fixture.ts";

/** Starts the kit on the fixture's backend and signs it in; a refusal fails the test's set-up. */
export async function signInKit(
  im: ImFixture,
  accountId: string,
  token: string,
  loginOption?: ImLoginOption,
): Promise<void> {
  if (!(await IMKitClient.init("app-key", im.sdkOptions))) throw new Error("kit did not start");
  const login = await IMKitClient.loginIMWithResult(accountId, token, loginOption);
  if (!isSuccess(login)) throw new Error(`${accountId}'s login failed: ${login.code}`);
}
