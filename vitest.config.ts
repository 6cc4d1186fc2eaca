import { defineConfig } from "vitest/config";

// `*.test.ts` runs in Node (logic, SDK and server); `*.test.tsx` runs in happy-dom (components).
export default defineConfig({
  test: {
    // Only a failing test's logs are printed: the rest is noise, and some of it holds what users typed.
    // Vitest takes this for the whole run, not per project.
    silent: "passed-only",
    projects: [
      {
        // Node picks antd-mobile's CommonJS build, which requires CSS; the ES build goes through Vite.
        resolve: { alias: [{ find: /^antd-mobile$/, replacement: "antd-mobile/es/index.js" }] },
        test: {
          name: "node",
          environment: "node",
          include: [
            "{packages,app,server}/**/src/**/*.test.ts",
            "server/**/*.test.ts",
            "app/build/*.test.ts",
            "scripts/*.test.ts",
          ],
          exclude: ["**/node_modules/**", "e2e/**"],
          server: { deps: { inline: [/antd-mobile/] } },
          testTimeout: 20000,
          hookTimeout: 20000,
        },
      },
      {
        test: {
          name: "dom",
          environment: "happy-dom",
          include: ["{packages,app}/**/src/**/*.test.tsx"],
          exclude: ["**/node_modules/**", "e2e/**"],
          setupFiles: ["./packages/ui-toolkit/src/test_support/test_setup.ts"],
          testTimeout: 20000,
          hookTimeout: 20000,
        },
      },
    ],
  },
});
