import { locator } from "@wrenfold/ui-toolkit";
import { IMLoginService } from "./services/im_login_service.ts";
import { IMLoginServiceImpl } from "./services/im_login_service_impl.ts";

let setUp = false;

/**
 * Registers the kit's services as lazy singletons, once per run, in the order UserInfoProvider,
 * ContactProvider, IMLoginService, TeamProvider (the providers join with their own code).
 */
export function setupLocator(): void {
  if (setUp) return;
  if (!locator.isRegistered(IMLoginService)) {
    locator.registerLazySingleton(IMLoginService, () => new IMLoginServiceImpl());
  }
  setUp = true;
}

/** The login service, or undefined before `setupLocator` has run. */
export function loginServiceIfReady(): IMLoginService | undefined {
  return locator.isRegistered(IMLoginService) ? locator.get(IMLoginService) : undefined;
}
