/*
 * Pins what the settings check returns for scripted server answers: the fetched settings, the held
 * ones or nothing. Every row also fixes how many errors are shown and that the loading overlay
 * opens and closes once. A second suite fixes the JSON written for settings about which nothing is
 * known.
 */
import { describe, expect, it } from "vitest";
import { resetRequestClient } from "../../http/request_client.ts";
import { LoginModel } from "../../model/login_model.ts";
import { SettingModel } from "../../model/setting_model.ts";
import { sendJson, useScriptedServer, useTestApp } from "../../test_support/test_http_server.ts";
import { getSetting } from "./second_password_check.ts";

// answer shapes the dev backend never gives
const server = useScriptedServer();

const record = new LoginModel({ account: "13900001234", accessToken: "token" });
/**
 * The fourth argument is `passwordTow`. It is true here so that a row expecting false or null
 * proves the fetched answer won over the held one.
 */
const held = new SettingModel(undefined, undefined, undefined, true);

describe("the second-password row's settings check", () => {
  // Columns: label, HTTP status, body, held settings, expected flag, number of errors. "none"
  // means no settings at all, whereas null means settings whose flag is unknown. The refusals
  // answer HTTP 200 and carry their 500 in the body.
  it.each([
    ["a set one", 200, { code: 200, data: { passwordTow: true } }, undefined, true, 0],
    ["none set", 200, { code: 200, data: { passwordTow: false } }, held, false, 0],
    ["null", 200, { code: 200, data: { passwordTow: null } }, held, null, 0],
    ["no key", 200, { code: 200, data: {} }, held, null, 0],
    ["a text for the flag: nothing opens", 200, { code: 200, data: { passwordTow: "yes" } }, held, "none", 1],
    ["a list for the data: nothing opens", 200, { code: 200, data: [true] }, held, "none", 1],
    ["a refusal with held settings: they serve", 200, { code: 500, msg: "忙" }, held, true, 1],
    ["a refusal with none held: nothing opens", 200, { code: 500, msg: "忙" }, undefined, "none", 1],
    ["HTTP 502 with none held: nothing opens", 502, { code: 502 }, undefined, "none", 1],
  ])("%s", async (_label, status, body, settingModel, expected, errors) => {
    const { shown } = await useTestApp(server.url);
    resetRequestClient();
    server.answer = (request, response) => {
      expect(request.url).toBe("/blade-im/app/user/get-screen-settings?accountId=13900001234");
      sendJson(response, status, body);
    };
    const settings = await getSetting({ loginModel: record, settingModel });
    // Missing settings are checked apart, because `?? null` would turn them into the same null as
    // an absent flag.
    if (expected === "none") expect(settings).toBeUndefined();
    else expect(settings?.passwordTow ?? null).toBe(expected);
    expect(shown.errors).toHaveLength(errors);
    expect(shown.loading).toEqual(["show:Loading", "hide"]);
  });
});

describe("SettingModel", () => {
  it("of {} knows nothing and writes the five keys as null, in order", () => {
    const json = SettingModel.fromJson({}).toJson();
    // Comparing entries fixes the key order too, which comparing two objects would ignore.
    expect(Object.entries(json)).toEqual([
      ["isScreenPass", null],
      ["gesture", null],
      ["screen", null],
      ["passwordTow", null],
      ["isScreenGesture", null],
    ]);
  });
});
