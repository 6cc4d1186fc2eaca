import {
  createNavigatorKey,
  Navigator,
  type NavigatorOptions,
  NavigatorView,
  ScreenUtilInit,
} from "@wrenfold/ui-toolkit";
import { useState } from "react";

/** The brand colour, 0xAARRGGBB; the theme is seeded from it. */
export const PRIMARY_COLOR = 0xff4587f9;

/** "#RRGGBB" of a 0xAARRGGBB colour (alpha dropped). */
export function cssColor(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, "0").toUpperCase()}`;
}

const THEME_CSS = `
:root { --adm-color-primary: ${cssColor(PRIMARY_COLOR)}; }
html, body { margin: 0; }
.adm-nav-bar-title, .wf-page-title { text-align: center; }
`;

/** The root navigator, reachable from code outside any component. */
export const navigatorKey = createNavigatorKey();

function LaunchPage() {
  return (
    <main style={{ display: "flex", height: "100%", alignItems: "center", justifyContent: "center" }}>
      <h1 className="wf-page-title">鹭舟即时通讯</h1>
    </main>
  );
}

export function createRootNavigator(options: NavigatorOptions = {}): Navigator {
  return new Navigator({ home: <LaunchPage />, initialRoute: "/", navigatorKey, ...options });
}

export function App() {
  const [navigator] = useState(() => createRootNavigator());
  return (
    <ScreenUtilInit>
      <style>{THEME_CSS}</style>
      <NavigatorView navigator={navigator} />
    </ScreenUtilInit>
  );
}
