import { IMKitRouter, KitReporter, KitRoutes } from "@wrenfold/chatkit";
import type { ReactElement } from "react";
import { describe, expect, it, vi } from "vitest";
import { ContactKitClient } from "./contact_kit_client.ts";

describe("ContactKitClient.init", () => {
  it("registers the list and profile routes once and reports the kit", () => {
    const report = vi.spyOn(KitReporter.instance, "register");
    ContactKitClient.init();
    expect(report).toHaveBeenCalledWith("ContactUIKit", "10.3.0");
    const routes = IMKitRouter.instance.routes;
    const profile = routes[KitRoutes.contactUserInfoPage];
    if (!profile || !routes[KitRoutes.contactListPage]) throw new Error("routes missing");
    ContactKitClient.init();
    expect(routes[KitRoutes.contactUserInfoPage]).toBe(profile);

    const props = (args: unknown) => (profile(args) as ReactElement<{ accountId: string }>).props;
    expect(props({ accId: "zoe" })).toEqual({ accountId: "zoe" });
    expect(props({ accId: 7 })).toEqual({ accountId: "" });
    expect(props(undefined)).toEqual({ accountId: "" });
  });

  it.each([
    [
      "the menu's map",
      { mostCount: 200, filterUser: undefined, returnContact: true, includeAIUser: true },
      { mostCount: 200, filterUser: undefined, returnContact: true, includeAIUser: true },
    ],
    [
      "no map",
      undefined,
      { mostCount: undefined, filterUser: undefined, returnContact: undefined, includeAIUser: false },
    ],
    [
      "values of the wrong kind count as absent",
      { mostCount: "5", filterUser: ["bob", 3], returnContact: "yes", includeAIUser: 1 },
      { mostCount: undefined, filterUser: ["bob"], returnContact: undefined, includeAIUser: false },
    ],
  ])("reads the selector's arguments: %s", (_, args, expected) => {
    ContactKitClient.init();
    const selector = IMKitRouter.instance.routes[KitRoutes.contactSelectorPage];
    if (!selector) throw new Error("no selector route");
    expect((selector(args) as ReactElement).props).toEqual(expected);
  });
});
