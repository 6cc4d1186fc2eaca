import { cleanup, configure } from "@testing-library/react";
import { afterEach } from "vitest";
import { installAntdRender, unmountAntdLayers } from "../antd_render.ts";

installAntdRender();
// A wait ends as soon as what it waits for shows; the longer limit only spares a loaded machine's slow frames.
configure({ asyncUtilTimeout: 5000 });
afterEach(() => {
  cleanup();
  unmountAntdLayers();
});
