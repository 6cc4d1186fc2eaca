import { cleanup } from "@testing-library/react";
import { afterEach } from "vitest";
import { installAntdRender } from "../antd_render.ts";

installAntdRender();
afterEach(() => cleanup());
