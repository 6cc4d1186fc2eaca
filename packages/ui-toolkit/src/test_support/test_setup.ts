import { cleanup, configure } from "@testing-library/react";
import { afterEach } from "vitest";
import { installAntdRender, unmountAntdLayers } from "../antd_render.ts";

installAntdRender();
// A wait ends as soon as what it waits for shows; the longer limit only spares a loaded machine's slow frames.
// Every component renders as in a development build: strict mode's double effects show a model disposed too soon.
configure({ asyncUtilTimeout: 5000, reactStrictMode: true });
afterEach(() => {
  cleanup();
  unmountAntdLayers();
});
