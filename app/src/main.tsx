import { installAntdRender } from "@wrenfold/ui-toolkit";
import { createRoot } from "react-dom/client";
import { App } from "./app.tsx";

installAntdRender();
createRoot(document.getElementById("root")!).render(<App />);
