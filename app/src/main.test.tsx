import { createCipheriv } from "node:crypto";
import { act, screen, waitFor } from "@testing-library/react";
import type { Root } from "react-dom/client";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startTestWorld, type TestWorld } from "./test_support/test_world.ts";

// What the browser's key-value store holds, in its own encoding.
const stored = (key: string) => localStorage.getItem(`CapacitorStorage.${key}`);
const put = (key: string, t: string, v: unknown) =>
  localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify({ t, v }));
const bool = (v: boolean) => JSON.stringify({ t: "bool", v });

let world: TestWorld;
let record: string;

beforeAll(async () => {
  world = await startTestWorld();
  await world.registerUser();
  record = world.store.getString("loginMessage") ?? "";
});
afterAll(async () => {
  // the pages' apps are never torn down and log on as their links close; past this point nobody reads them
  for (const level of ["debug", "info", "warn", "error", "log"] as const) {
    vi.spyOn(console, level).mockImplementation(() => {});
  }
  await world.close();
});

// The entry never unmounts its root; left mounted, React would work on after the window is gone.
const roots: Root[] = [];
afterEach(() => {
  act(() => {
    for (const root of roots.splice(0)) root.unmount();
  });
});

type Kit = typeof import("@wrenfold/chatkit");

/** A page load: fresh modules, the IM SDK linked to the backend, then the entry runs. */
async function pageLoad(atFirstRender?: (kit: Kit) => void, beforeEntry?: (kit: Kit) => void): Promise<void> {
  vi.resetModules();
  document.body.innerHTML = '<div id="root"></div>';
  const im = await import("@wrenfold/chatkit");
  const client = new im.ImClient();
  await client.initialize("app-key", {
    transportFactory: () => new im.LoopbackTransport(world.server.ctx.imConnect),
  });
  im.setImSdk(client);
  vi.doMock("react-dom/client", async (original) => {
    const dom = await original<typeof import("react-dom/client")>();
    return {
      ...dom,
      createRoot: (...args: Parameters<typeof dom.createRoot>) => {
        const root = dom.createRoot(...args);
        roots.push(root);
        const render = root.render.bind(root);
        root.render = (children) => {
          atFirstRender?.(im);
          render(children);
        };
        return root;
      },
    };
  });
  beforeEntry?.(im);
  await import("./main.tsx");
}

beforeEach(() => localStorage.clear());

describe("a cold start", () => {
  it("with nothing stored: start flags written, the saved language taken, the login page shown", async () => {
    put("SecondSuccessLogin", "bool", true);
    put("app_locale", "string", "hk");
    await pageLoad();
    // the login area's code is fetched when the gate first shows it
    expect(await screen.findByRole("main", { name: "login" }, { timeout: 5000 })).toBeTruthy();
    expect([stored("isColdOpen"), stored("isSecondLogin")]).toEqual([bool(true), bool(false)]);
    await waitFor(() => expect(stored("SecondSuccessLogin")).toBe(bool(false)));
    const toolkit = await import("@wrenfold/ui-toolkit");
    await waitFor(() =>
      expect(toolkit.appLocaleSetting()).toEqual({ languageCode: "zh", countryCode: "HK" }),
    );

    // the SDK's and kits' lines go through the app's logger (masked, and dropped below its level)
    const { logger } = await import("./util/logger.ts");
    const { kitLog } = await import("@wrenfold/chatkit");
    const lines: string[] = [];
    logger.setSink((level, line) => lines.push(`${level} ${line}`));
    try {
      kitLog("Kit", "Mod", "info", "call 13812345678");
      kitLog("Kit", "Mod", "debug", "not written");
      logger.setLevel("warn");
      kitLog("Kit", "Mod", "info", "below the level");
      kitLog("Kit", "Mod", "error", "kept");
    } finally {
      logger.setSink(undefined);
      logger.setLevel("debug");
    }
    expect(lines).toEqual(["info [Kit] Mod: call 138****5678", "error [Kit] Mod: kept"]);
  });

  it("reads stored texts plain from its first render: the shared key comes with the settings", async () => {
    const { aesKey, aesIv } = world.server.ctx.settings;
    const cipher = createCipheriv("aes-256-cbc", Buffer.from(aesKey), Buffer.from(aesIv));
    const stored = Buffer.concat([cipher.update("晚上七点见", "utf8"), cipher.final()]).toString("base64");
    put("loginMessage", "string", record);
    let read: string | undefined;
    await pageLoad((kit) => {
      read = kit.tryDecryptAES(stored);
    });
    await waitFor(() => expect(read).toBe("晚上七点见"));
    // the start runs on to home here: a sign-in still on its way would reach the next page load's modules
    expect(await screen.findByText("Contacts", {}, { timeout: 5000 })).toBeTruthy();
  });

  it("with a stored login record: the splash, then home; a verified second password of the last run is forgotten", async () => {
    put("loginMessage", "string", record);
    put("isFirstOpen", "bool", false);
    put("SecondSuccessLogin", "bool", true);
    let signIns: { mock: { calls: unknown[] } } | undefined;
    await pageLoad(undefined, (kit) => {
      signIns = vi.spyOn(kit.LoginRepo, "login");
    });
    // the record is restored after the first frame, before the login page's code has come
    expect(await screen.findByRole("img", { name: "launch" })).toBeTruthy();
    expect(await screen.findByText("Contacts", {}, { timeout: 5000 })).toBeTruthy();
    // the home page clears the flags once it has opened
    await waitFor(() => expect(stored("isColdOpen")).toBe(bool(false)));
    expect(stored("SecondSuccessLogin")).toBe(bool(false));
    // the sign-in begun with the settings is the splash's own: the IM service is signed in to once
    expect(signIns?.mock.calls).toHaveLength(1);

    // a notification of the login holder rebuilds the root but keeps the navigator's pages
    const { navigatorKey } = await import("./navigation/root_navigation.ts");
    const { ProviderConfig } = await import("./provider/provider_config.tsx");
    act(() => void navigatorKey.current?.pushNamed("/no-such-page"));
    act(() => ProviderConfig.instance.loginAuth.notifyListeners());
    // a name no route takes is told not found once the kits, which might have taken it, have started
    expect(await screen.findByText("页面出错啦")).toBeTruthy();
    expect(navigatorKey.current?.routes.map((r) => r.name)).toEqual(["/", "/no-such-page"]);
  });

  it("with a stored login that never passed its second password: no IM sign-in, the login page", async () => {
    put("loginMessage", "string", record);
    put("secondLoginPending", "bool", true);
    let signIns: { mock: { calls: unknown[] } } | undefined;
    await pageLoad(undefined, (kit) => {
      signIns = vi.spyOn(kit.LoginRepo, "login");
    });
    expect(await screen.findByRole("main", { name: "login" }, { timeout: 5000 })).toBeTruthy();
    expect(stored("loginMessage")).toBeNull();
    expect(signIns?.mock.calls).toEqual([]);
  });
});
