import { IMKitRouter, KitReporter, KitRoutes } from "@wrenfold/chatkit";
import { registerCommonPages } from "@wrenfold/common-ui";
import { createElement } from "react";
import { CONTACT_AI_USER_LIST_ROUTE } from "./contact_kit_routes.ts";
import type { ContactListConfig, ContactUIConfig } from "./contact_ui_config.ts";
import { kitContactUIConfig } from "./contact_ui_config_holder.ts";
import { ContactKitAIUserListPage } from "./page/contact_kit_ai_user_list_page.tsx";
import { ContactKitBlackListPage } from "./page/contact_kit_black_list_page.tsx";
import { ContactKitDetailPage } from "./page/contact_kit_detail_page.tsx";
import { ContactKitSelectorPage } from "./page/contact_kit_selector_page.tsx";
import { ContactKitSystemNotifyMessagePage } from "./page/contact_kit_system_notify_message_page.tsx";
import { ContactKitTeamListPage } from "./page/contact_kit_team_list_page.tsx";
import { ContactPage } from "./page/contact_page.tsx";

export const CONTACT_KIT_NAME = "ContactUIKit";
export const CONTACT_KIT_VERSION = "10.3.0";

function argumentMap(args: unknown): Record<string, unknown> {
  return typeof args === "object" && args !== null && !Array.isArray(args)
    ? (args as Record<string, unknown>)
    : {};
}

const integer = (value: unknown): number | undefined =>
  typeof value === "number" && Number.isInteger(value) ? value : undefined;
const flag = (value: unknown): boolean | undefined => (typeof value === "boolean" ? value : undefined);
const accountIds = (value: unknown): string[] | undefined =>
  Array.isArray(value) ? value.filter((id): id is string => typeof id === "string") : undefined;

/** The list look the kit's own contacts page hands on; a route opened by name has none. */
function listConfigOf(value: unknown): ContactListConfig | undefined {
  return typeof value === "object" &&
    value !== null &&
    typeof (value as ContactListConfig).nameTextColor === "string"
    ? (value as ContactListConfig)
    : undefined;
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
    router.registerRouter(KitRoutes.contactSelectorPage, (routeArgs) => {
      const args = argumentMap(routeArgs);
      return createElement(ContactKitSelectorPage, {
        mostCount: integer(args.mostCount),
        filterUser: accountIds(args.filterUser),
        returnContact: flag(args.returnContact),
        includeAIUser: flag(args.includeAIUser) ?? false,
      });
    });
    router.registerRouter(KitRoutes.contactBlackListPage, (routeArgs) =>
      createElement(ContactKitBlackListPage, { listConfig: listConfigOf(argumentMap(routeArgs).listConfig) }),
    );
    router.registerRouter(KitRoutes.contactTeamListPage, (routeArgs) => {
      const args = argumentMap(routeArgs);
      return createElement(ContactKitTeamListPage, {
        selectorModel: flag(args.selectorModel),
        listConfig: listConfigOf(args.listConfig),
      });
    });
    router.registerRouter(CONTACT_AI_USER_LIST_ROUTE, () => createElement(ContactKitAIUserListPage));
    router.registerRouter(KitRoutes.contactVerifyListPage, () =>
      createElement(ContactKitSystemNotifyMessagePage),
    );
    registerCommonPages();
    KitReporter.instance.register(CONTACT_KIT_NAME, CONTACT_KIT_VERSION);
  }
}
