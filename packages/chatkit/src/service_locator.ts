import { locator } from "@wrenfold/ui-toolkit";
import { ContactProvider } from "./services/contact/contact_provider.ts";
import { ContactProviderImpl } from "./services/contact/contact_provider_impl.ts";
import { linkContactProvider } from "./services/contact/contact_provider_link.ts";
import { IMLoginService } from "./services/im_login_service.ts";
import { IMLoginServiceImpl } from "./services/im_login_service_impl.ts";
import { TeamProvider } from "./services/team/team_provider.ts";
import { TeamProviderImpl } from "./services/team/team_provider_impl.ts";
import { UserInfoProvider } from "./services/user_info/user_info_provider.ts";
import { UserInfoProviderImpl } from "./services/user_info/user_info_provider_impl.ts";

let setUp = false;

/**
 * Registers the kit's services as lazy singletons, once per run, in the order UserInfoProvider,
 * ContactProvider, IMLoginService, TeamProvider (the providers join with their own code).
 */
export function setupLocator(): void {
  if (setUp) return;
  if (!locator.isRegistered(UserInfoProvider)) {
    locator.registerLazySingleton(UserInfoProvider, () => new UserInfoProviderImpl());
  }
  if (!locator.isRegistered(ContactProvider)) {
    locator.registerLazySingleton(ContactProvider, () => new ContactProviderImpl());
  }
  linkContactProvider();
  if (!locator.isRegistered(IMLoginService)) {
    locator.registerLazySingleton(IMLoginService, () => new IMLoginServiceImpl());
  }
  if (!locator.isRegistered(TeamProvider)) {
    locator.registerLazySingleton(TeamProvider, () => new TeamProviderImpl());
  }
  setUp = true;
}

/** The login service, or undefined before `setupLocator` has run. */
export function loginServiceIfReady(): IMLoginService | undefined {
  return locator.isRegistered(IMLoginService) ? locator.get(IMLoginService) : undefined;
}
