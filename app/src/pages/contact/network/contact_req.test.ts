// @vitest-environment happy-dom
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestWorld, type TestWorld } from "../../../test_support/test_world.ts";
import { reqCheckUser, reqUserByMobile } from "./contact_req.ts";

// Runs both requests against a test world that is started once and shared by the tests, so the
// registered users stay the same throughout.
describe("finding users by number at the business server", () => {
  let world: TestWorld;
  let account = "";
  let phone = "";

  beforeAll(async () => {
    world = await startTestWorld();
    const auth = await world.registerUser();
    account = auth.loginModel?.account ?? "";
    // Read before the second registration, so that it belongs to the same user as the account
    // above. The second user gives the lookups somebody else to leave out.
    phone = world.lastPhone;
    await world.registerUser();
  });

  afterAll(() => world.close());

  it("answers the account of a registered number, and the empty text for anybody else", async () => {
    // Without this check a failed registration would leave account empty, and the next expectation
    // could pass on the empty text that means nobody.
    expect(account).not.toBe("");
    expect(await reqCheckUser(phone, "86")).toBe(account);
    expect(await reqCheckUser("13999999999", "86")).toBe("");
  });

  it("lists the users of a number with their fields, and nobody for an unknown one", async () => {
    const found = await reqUserByMobile(phone);
    expect(found.map((u) => [u.accountId, u.mobile, u.isSend])).toEqual([[account, phone, false]]);
    expect(await reqUserByMobile("13999999999")).toEqual([]);
  });
});
