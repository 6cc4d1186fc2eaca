import { IMKitRouter, KitReporter, KitRoutes } from "@wrenfold/chatkit";
import { createElement } from "react";
import type { ContactUIConfig } from "./contact_ui_config.ts";
import { kitContactUIConfig } from "./contact_ui_config_holder.ts";
import { ContactKitDetailPage } from "./page/contact_kit_detail_page.tsx";
import { ContactKitSystemNotifyMessagePage } from "./page/contact_kit_system_notify_message_page.tsx";
import { ContactPage } from "./page/contact_page.tsx";

export const CONTACT_KIT_NAME = "ContactUIKit";
export const CONTACT_KIT_VERSION = "10.3.0";

function argumentMap(args: unknown): Record<string, unknown> {
  return typeof args === "object" && args !== null && !Array.isArray(args)
    ? (args as Record<string, unknown>)
    : {};
}

/** The contact kit's entry: its routes, its usage report and its look. */
export class ContactKitClient {
  private static current: ContactKitClient | undefined;

  static get instance(): ContactKitClient {
    ContactKitClient.current ??= new ContactKitClient();
    return ContactKitClient.current;
  }

  get contactUIConfig(): ContactUIConfig {
    return kitContactUIConfig.current;
  }

  set contactUIConfig(config: ContactUIConfig) {
    kitContactUIConfig.current = config;
  }

  private constructor() {}

  static init(): void {
    const router = IMKitRouter.instance;
    router.registerRouter(KitRoutes.contactListPage, () => createElement(ContactPage));
    router.registerRouter(KitRoutes.contactUserInfoPage, (routeArgs) => {
      const accId = argumentMap(routeArgs).accId;
      return createElement(ContactKitDetailPage, { accountId: typeof accId === "string" ? accId : "" });
    });
    router.registerRouter(KitRoutes.contactVerifyListPage, () =>
      createElement(ContactKitSystemNotifyMessagePage),
    );
    KitReporter.instance.register(CONTACT_KIT_NAME, CONTACT_KIT_VERSION);
  }
}
