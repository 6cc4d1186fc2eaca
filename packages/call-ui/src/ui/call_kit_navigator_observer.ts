import { type Navigator, type NavigatorKey, type NavigatorObserver, Route } from "@wrenfold/ui-toolkit";
import type { ReactNode } from "react";
import { CallPage } from "../data/call_enums.ts";
import { CallingBellFeature } from "../extensions/calling_bell_feature.ts";
import { ForegroundService } from "../impl/foreground_service.ts";
import { CallKitPlatform } from "../platform/call_kit_platform.ts";
import { CallKitUILog } from "../utils/call_kit_ui_log.ts";

const TAG = "CallKitNavigatorObserver";
export const CALLING_PAGE_ROUTE = "/callKitCallingPage";

/** Builds the calling page; `onClose` is its one way to close itself. */
export type CallingPageBuilder = (onClose: () => void) => ReactNode;

/** Opens and closes the calling page on the root navigator, at most one at a time. */
export class CallKitNavigatorObserver implements NavigatorObserver {
  private static current: CallKitNavigatorObserver | undefined;
  private static pageBuilder: CallingPageBuilder = () => null;

  currentPage = CallPage.none;
  /** True while no calling page is open or being opened. */
  isClose = true;
  private navigatorKey: NavigatorKey | undefined;
  private route: Route | undefined;

  private constructor() {
    CallKitUILog.i(TAG, "CallKitNavigatorObserver Init");
    void CallKitPlatform.instance;
  }

  static get instance(): CallKitNavigatorObserver {
    CallKitNavigatorObserver.current ??= new CallKitNavigatorObserver();
    return CallKitNavigatorObserver.current;
  }

  static resetForTest(): void {
    CallKitNavigatorObserver.current = undefined;
  }

  static setCallingPageBuilder(builder: CallingPageBuilder): void {
    CallKitNavigatorObserver.pageBuilder = builder;
  }

  /** The navigator that this observer watches; the root passes its handle. */
  attach(navigatorKey: NavigatorKey | undefined): void {
    this.navigatorKey = navigatorKey;
  }

  get navigator(): Navigator | undefined {
    return this.navigatorKey?.current;
  }

  async enterCallingPage(): Promise<void> {
    CallKitUILog.i(TAG, `enterCallingPage isClose ${this.isClose}`);
    if (!this.isClose) return;
    this.currentPage = CallPage.callingPage;
    const navigator = this.navigator;
    if (navigator) {
      const build = CallKitNavigatorObserver.pageBuilder;
      const route = new Route({
        builder: () => build(this.closeCallingPage),
        settings: { name: CALLING_PAGE_ROUTE },
        transition: "bottomSlide",
      });
      // the call's controls close the page, never a back gesture
      route.willPop = () => false;
      this.route = route;
      void navigator.push(route);
    }
    this.isClose = false;
  }

  /** The calling page's close; a second call does nothing. */
  readonly closeCallingPage = (): void => {
    if (this.isClose) return;
    this.isClose = true;
    ForegroundService.stop();
    CallingBellFeature.stopRing().catch(() => undefined);
    void this.exitCallingPage();
  };

  // The stack can lose the calling page without a close (a sign-out replaces every page): the next call
  // must be able to open it again.
  private forget(route: Route | undefined): void {
    if (!route || route !== this.route) return;
    this.route = undefined;
    this.currentPage = CallPage.none;
    this.isClose = true;
  }

  didPop(route: Route): void {
    this.forget(route);
  }

  didRemove(route: Route): void {
    this.forget(route);
  }

  didReplace(_newRoute: Route | undefined, oldRoute: Route | undefined): void {
    this.forget(oldRoute);
  }

  async exitCallingPage(): Promise<void> {
    CallKitUILog.i(TAG, `exitCallingPage currentPage ${this.currentPage}`);
    const navigator = this.navigator;
    const route = this.route;
    this.route = undefined;
    if (this.currentPage === CallPage.callingPage && navigator && route) {
      // the calling page itself leaves, even when another page was opened above it
      if (navigator.currentRoute === route) navigator.pop();
      else navigator.removeRoute(route);
    }
    this.currentPage = CallPage.none;
  }
}
