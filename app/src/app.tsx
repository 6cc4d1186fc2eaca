import { IMKitRouter } from "@wrenfold/chatkit";
import { contactKitLocalizationsDelegate } from "@wrenfold/contact-ui";
import { conversationKitLocalizationsDelegate } from "@wrenfold/conversation-ui";
import {
  addPostFrameCallback,
  LazyArea,
  type LocaleDelegate,
  Navigator,
  type NavigatorOptions,
  NavigatorView,
  runWhenIdle,
  ScreenUtilInit,
  setAppLocale,
  TextProviders,
  themeCss,
  useListenable,
  whenStartSettled,
} from "@wrenfold/ui-toolkit";
import { lazy, Suspense, useRef, useState } from "react";
import { kitNavigatorObservers, navigatorKey, routeObserver } from "./navigation/root_navigation.ts";
import { AppLaunchPage } from "./pages/home/app_launch_page.tsx";
import { LocaleProvider, LocaleProviderScope } from "./provider/locale_provider.ts";
import { ProviderConfig, useLoginAuth } from "./provider/provider_config.tsx";
import { callKitInstalled } from "./shell/call_kit_ready.ts";
import { kitRouteAhead } from "./shell/kit_route_ahead.tsx";
import { Routes } from "./shell/router.tsx";
import { LoginRecordStore } from "./storage/login_record_store.ts";
import { logger } from "./util/logger.ts";

// The call kit's code stays out of the entry and off the first page: the window comes once the kit is in.
const CallFloatWindow = lazy(() =>
  callKitInstalled.then(() => import("@wrenfold/call-ui")).then((kit) => ({ default: kit.CallFloatWindow })),
);

export { navigatorKey, routeObserver };

export const APP_TITLE = "鹭舟即时通讯";

const THEME_CSS = themeCss();

/**
 * The kits whose texts follow the language chosen in the app once registered, registered before the first
 * frame: a kit asked for its texts before its registration answers in the device's language. Only their
 * tables come with the entry. The chat kit's screens ask for the chosen language themselves, and the call
 * kit's texts follow the device's language: both register with the kits' start.
 */
const ROOT_KIT_TEXTS: readonly LocaleDelegate<unknown>[] = [
  conversationKitLocalizationsDelegate,
  contactKitLocalizationsDelegate,
];
const KITS_START_TIMEOUT_MS = 1000;

/** The kits' start: their code, evaluated, and their routes registered; asked again after a failure. */
const kitsStart = new LazyArea(() =>
  import("./config/im_service.ts").then(async ({ ImService }) => {
    await ImService.initializeSdk();
    return true;
  }),
);

const routeAhead = kitRouteAhead(kitsStart, (name) => Routes.router.match(name) !== undefined);

/** The root navigator: the launch gate at "/", the kits' routes by name, then the app's route table. */
export function createRootNavigator(options: NavigatorOptions = {}): Navigator {
  Routes.ensureConfigured();
  return new Navigator({
    home: () => <AppLaunchPage />,
    initialRoute: "/",
    navigatorKey,
    routes: IMKitRouter.instance.routes,
    onGenerateRoute: (settings) => routeAhead(settings) ?? Routes.router.generator(settings),
    observers: [routeObserver, kitNavigatorObservers],
    ...options,
  });
}

/** The state of the root: the chosen language, the IM side's start and the login record's restore. */
class MyAppState {
  readonly localeProvider = new LocaleProvider();
  private started = false;

  constructor() {
    // heard here, not by a view: the saved language may load before the first view subscribes
    this.localeProvider.addListener(() => setAppLocale(this.localeProvider.locale));
  }

  initState(restoreLogin: () => Promise<void>): void {
    if (this.started) return;
    this.started = true;
    for (const delegate of ROOT_KIT_TEXTS) TextProviders.register(delegate);
    void this.localeProvider.initLocale();
    addPostFrameCallback(() => {
      restoreLogin().catch((error: unknown) => logger.debug(`login record not restored: ${String(error)}`));
      // The kits come in their own chunk, evaluated when the first page has been built, so as not to delay
      // it: at the first idle time with a stored login, as a tap on a conversation needs their routes, and
      // once the start has settled without one, as the login page needs none of them.
      const startKits = () => {
        kitsStart.load().catch((error: unknown) => logger.debug(`IM side start failed: ${String(error)}`));
      };
      if (LoginRecordStore.has()) runWhenIdle(startKits, KITS_START_TIMEOUT_MS);
      else void whenStartSettled().then(startKits);
    });
    Routes.ensureConfigured();
  }
}

function ApplicationView({ state }: { state: MyAppState }) {
  const auth = useLoginAuth();
  useListenable(state.localeProvider);
  useListenable(auth);
  const navigator = useRef<Navigator | undefined>(undefined);
  navigator.current ??= createRootNavigator();
  return (
    <ScreenUtilInit designSize={{ width: 375, height: 812 }}>
      <style>{THEME_CSS}</style>
      <title>{APP_TITLE}</title>
      <LocaleProviderScope value={state.localeProvider}>
        <NavigatorView navigator={navigator.current} />
        <Suspense fallback={null}>
          <CallFloatWindow />
        </Suspense>
      </LocaleProviderScope>
    </ScreenUtilInit>
  );
}

function MyAppRoot() {
  const auth = useLoginAuth();
  const [state] = useState(() => new MyAppState());
  // before the first frame, so that the route table and the IM side's start come first
  state.initState(() => auth.initialize());
  return <ApplicationView state={state} />;
}

/** The application, inside the root providers. */
export function MyApp() {
  return <>{ProviderConfig.instance.getGlobal(<MyAppRoot />)}</>;
}
