/*
 * Tests how the app's settings are located, loaded and checked, with a real server supplying a
 * valid config. The loading test works on the module's shared settings and clears them first; the
 * others call the parser or the address function directly and do not depend on what is loaded. Bad
 * configs are mostly made by overriding single fields of the served one.
 */
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type RunningServer, startServer } from "@wrenfold/server";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  AppConfigError,
  appConfig,
  appConfigUrl,
  loadAppConfig,
  parseAppConfig,
  setAppConfig,
} from "./app_config.ts";

describe("app config", () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer({ port: 0, dataDir: mkdtempSync(join(tmpdir(), "wf-config-")) });
  });
  afterAll(() => server.close());

  it("loads the backend's /config.json once and answers it synchronously after", async () => {
    setAppConfig(undefined);
    // Reading before loading must throw, which also shows that the reset took effect.
    expect(() => appConfig()).toThrow(AppConfigError);
    const config = await loadAppConfig(`${server.url}/config.json`);
    expect(config.baseUrl).toBe(server.url);
    expect(config.tenantId).toBe("000000");
    expect(config.iceServers).toEqual([]);
    // Compares identity: the loaded object itself is handed out, not a copy.
    expect(appConfig()).toBe(config);
    // the second load does not fetch again
    expect(await loadAppConfig("http://127.0.0.1:1/none")).toBe(config);
  });

  it.each([
    [undefined, "/config.json"],
    ["", "/config.json"],
    ["http://192.168.1.20:8080", "http://192.168.1.20:8080/config.json"],
    ["https://im.example.org/", "https://im.example.org/config.json"],
  ])("finds the settings of a build whose server address is %j at %s", (serverUrl, url) => {
    // Passing undefined triggers the default parameter, so that row expects VITE_SERVER_URL to be
    // unset or empty in the test run. Trailing slashes are removed before the path is added.
    expect(appConfigUrl(serverUrl)).toBe(url);
  });

  // An array is also of type "object", so the parser needs its separate array check. The second
  // value passes baseUrl and fails at the next required text, imServerUrl.
  it.each([
    ["not an object", []],
    ["a missing field", { baseUrl: "x" }],
  ])("rejects %s", (_label, value) => {
    expect(() => parseAppConfig(value)).toThrow(AppConfigError);
  });

  // The key here has 16 characters where 32 are required, and the IV has 17 where 16 are required.
  it.each([
    ["aesKey", { aesKey: "Ab1kJj0pTg6nOs9u" }],
    ["aesIv", { aesIv: "0123456789abcdef0" }],
  ])("refuses a text-body %s of another length, naming the field and not its value", async (field, bad) => {
    const served = await (await fetch(`${server.url}/config.json`)).json();
    // Shows that the served config parses unchanged, so the refusal below must come from the
    // overridden field.
    expect(parseAppConfig(served).aesKey).toHaveLength(32);
    // Returns the error so that its text can be inspected; if nothing is thrown the result is
    // undefined and the type check fails.
    const refusal = (() => {
      try {
        parseAppConfig({ ...served, ...bad });
      } catch (error) {
        return error;
      }
    })();
    expect(refusal).toBeInstanceOf(AppConfigError);
    expect(String(refusal)).toContain(`"${field}"`);
    // These fields hold key material, which must not end up in an error text or a log.
    expect(String(refusal)).not.toContain(Object.values(bad)[0]);
  });

  it("reads the call engine's ICE servers, a single address as a list of one", async () => {
    const base = await (await fetch(`${server.url}/config.json`)).json();
    const turn = { urls: "turn:t.example:3478", username: "u", credential: "c" };
    expect(parseAppConfig({ ...base, iceServers: [turn] }).iceServers).toEqual([
      { ...turn, urls: [turn.urls] },
    ]);
    // In turn: not a list, an entry without urls, an empty address list, and a username that is
    // not a text beside a valid address.
    for (const iceServers of [{}, [{}], [{ urls: [] }], [{ urls: "stun:x", username: 1 }]]) {
      // A text given to toThrow is matched as part of the message, so each failure must name the
      // field.
      expect(() => parseAppConfig({ ...base, iceServers })).toThrow('"iceServers"');
    }
  });
});
