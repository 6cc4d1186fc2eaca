export { installAntdRender, unmountAntdLayers } from "./antd_render.ts";
export { ChangeNotifier, type Listenable, ValueNotifier, type VoidCallback } from "./change_notifier.ts";
export { openFontSizes } from "./font_sizes.ts";
export {
  type AppLocale,
  type AppLocale as Locale,
  currentCodes,
  localeName,
  parseLocaleTag,
  resolveLocale,
  sameLocale,
  textsOrFallback,
  UnsupportedLocaleError,
} from "./locale/app_locale.ts";
export { type KitTexts, kitTexts } from "./locale/kit_texts.ts";
export {
  appLocaleSetting,
  currentLocale,
  deviceLocales,
  localeChanges,
  setAppLocale,
  wantedLocales,
} from "./locale/locale_state.ts";
export { type LocaleDelegate, TextProviders } from "./locale/text_providers.ts";
export { useLocale, useTexts } from "./locale/use_locale.ts";
export { createToken, Locator, locator, type Token } from "./locator.ts";
export {
  LazyArea,
  LazyPage,
  type LazyPageProps,
  type LazyPageViews,
  lazyArea,
  loadLazyAreas,
  prefetchLazyAreas,
  runWhenIdle,
  setLazyPageViews,
} from "./navigator/lazy_page.tsx";
export {
  createNavigatorKey,
  Navigator,
  type NavigatorKey,
  type NavigatorOptions,
  type RouteBuilder,
  type RoutePredicate,
} from "./navigator/navigator.ts";
export {
  NavigatorContext,
  RouteContext,
  useNavigator,
  useRoute,
  useRouteAware,
  useRouteSettings,
  useWillPop,
} from "./navigator/navigator_context.ts";
export { type NavigatorObserver, type RouteAware, RouteObserver } from "./navigator/navigator_observer.ts";
export { NavigatorView, type NavigatorViewProps } from "./navigator/navigator_view.tsx";
export { NotFoundPage } from "./navigator/not_found_page.tsx";
export {
  Route,
  type RouteOptions,
  type RouteSettings,
  type TransitionKind,
  transitionDuration,
  type WillPopCallback,
} from "./navigator/route.ts";
export { loading } from "./overlay/loading_overlay.ts";
export { toast } from "./overlay/toast.ts";
export { addPostFrameCallback, beforeNextFrame, endOfFrame, type FrameCallback } from "./post_frame.ts";
export {
  type DesignSize,
  h,
  initScreenUtil,
  scaleHeight,
  scaleWidth,
  screenHeight,
  screenMetrics,
  screenWidth,
  sp,
  w,
} from "./screen_util.ts";
export { ScreenUtilInit, useScreenUtil } from "./screen_util_init.tsx";
export {
  beginStart,
  firstPageShown,
  resetStartForTest,
  START_QUIET_MS,
  START_SETTLE_LATEST_MS,
  whenStartSettled,
} from "./start_settle.ts";
export {
  cssColor,
  PPBase,
  TAP_AREA_CLASS,
  THEME_COLORS,
  Theme,
  type ThemeColor,
  themeCss,
  themeVariable,
} from "./theme/theme.ts";
export { ToggleSwitch } from "./toggle_switch.tsx";
export { useListenable } from "./use_listenable.ts";
export { DisposableBag, type DisposableItem } from "./view_model/disposable_bag.ts";
export { useOwnedViewModel, type ViewModel } from "./view_model/use_owned_view_model.ts";
export { useSelector } from "./view_model/use_selector.ts";
