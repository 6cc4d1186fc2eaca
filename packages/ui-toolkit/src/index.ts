export { installAntdRender } from "./antd_render.ts";
