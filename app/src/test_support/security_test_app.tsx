// Test helpers of the security pages: the root navigator with the app's routes over a stand-in page,
// toasts recorded, typing by hint, and the requests that went to one path.
import { fireEvent, render, screen } from "@testing-library/react";
import { loadLazyAreas, type Navigator, NavigatorView, Route, toast } from "@wrenfold/ui-toolkit";
import type { ReactNode } from "react";
import { afterAll, beforeAll, beforeEach, vi } from "vitest";
import { createRootNavigator } from "../app.tsx";
import { LocaleProvider, LocaleProviderScope } from "../provider/locale_provider.ts";
import type { LoginAuth } from "../provider/login_auth.ts";
import { LoginAuthScope } from "../provider/provider_config.tsx";
import { Routes } from "../shell/router.tsx";
import { startTestWorld, type TestWorld } from "./test_world.ts";

/** The root navigator over a page named `root`, with `pages` pushed on it in order. */
export function startSecurityApp(auth: LoginAuth, ...pages: (string | (() => ReactNode))[]): Navigator {
  return startAppWithLocales(auth, new LocaleProvider(), ...pages);
}

/** The same, with the pages given this locale holder. */
export function startAppWithLocales(
  auth: LoginAuth,
  locales: LocaleProvider,
  ...pages: (string | (() => ReactNode))[]
): Navigator {
  Routes.resetForTest();
  const navigator = createRootNavigator({ home: () => <main aria-label="root" /> });
  for (const page of pages) {
    if (typeof page === "string") void navigator.pushNamed(page);
    else void navigator.push(new Route({ builder: page }));
  }
  render(
    <LoginAuthScope auth={auth}>
      <LocaleProviderScope value={locales}>
        <NavigatorView navigator={navigator} browserHistory={false} />
      </LocaleProviderScope>
    </LoginAuthScope>,
  );
  return navigator;
}

/** Every toast text, of the pages and of the request layer, in order of kind. */
export function recordToasts(world: TestWorld) {
  const info = vi.spyOn(toast, "info").mockImplementation(() => undefined);
  const error = vi.spyOn(toast, "error").mockImplementation(() => undefined);
  const success = vi.spyOn(toast, "success").mockImplementation(() => undefined);
  world.shown.errors.length = 0;
  world.shown.successes.length = 0;
  const texts = (spy: typeof info) => spy.mock.calls.map(([text]) => text);
  return {
    get infos() {
      return texts(info);
    },
    get errors() {
      return [...texts(error), ...world.shown.errors];
    },
    get successes() {
      return [...texts(success), ...world.shown.successes];
    },
  };
}

/** Types into the visible field with this hint. */
export function typeInto(hint: string, text: string, index = 0): void {
  const field = screen.getAllByPlaceholderText(hint)[index];
  if (!field) throw new Error(`no field "${hint}"`);
  fireEvent.change(field, { target: { value: text } });
}

/** The requests sent to `path` since the world started. */
export function sentTo(world: TestWorld, path: string) {
  return world.sent.filter((r) => r.url.pathname === path);
}

/** One backend for the file, and the toasts of each test. */
export function useSecurityWorld(): { world: TestWorld; toasts: ReturnType<typeof recordToasts> } {
  const scope = {} as { world: TestWorld; toasts: ReturnType<typeof recordToasts> };
  beforeAll(async () => {
    scope.world = await startTestWorld();
    // the pages come in their areas' chunks: loaded here, so that a pushed page shows at once
    await loadLazyAreas();
  });
  afterAll(() => scope.world.close());
  beforeEach(() => {
    vi.restoreAllMocks();
    scope.toasts = recordToasts(scope.world);
  });
  return scope;
}
