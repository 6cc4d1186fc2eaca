import { resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { compileHints } from "./build/compile_hints.ts";
import { firstPagePreload } from "./build/first_page_preload.ts";
import { precompress } from "./build/precompress.ts";
import { startChunks } from "./build/start_chunks.ts";
import { PrefsKeys } from "./src/storage/prefs_keys.ts";

const checkout = resolve(import.meta.dirname, "..");

/**
 * What each start imports on its way to its first page: with a stored login the splash's sign-in, the lock
 * settings and home, else the login page.
 */
const START_PATHS = {
  signedIn: [
    "/src/pages/splash/splash_sign_in.ts",
    "/src/security/network/screen_settings_api.ts",
    "/src/pages/home/home_pages.ts",
  ],
  login: ["/src/pages/login/login_pages.ts"],
};

export default defineConfig({
  root: import.meta.dirname,
  plugins: [
    react(),
    // the start's first page's code comes beside the entry, folded into a few chunks
    firstPagePreload({
      paths: START_PATHS,
      // where the key-value store's browser layer keeps the login record that the launch gate reads
      storedKey: `CapacitorStorage.${PrefsKeys.loginMessage}`,
    }),
    startChunks(START_PATHS),
    compileHints(),
    // the backend sends these copies to browsers that take them; a build with the route hook of the browser
    // tests is never shipped, and its tests are served raw
    ...(process.env.VITE_ROUTE_HOOK === "1" ? [] : [precompress()]),
  ],
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
  build: {
    outDir: "dist",
    emptyOutDir: true,
    chunkSizeWarningLimit: 2000,
    // One style sheet, linked by the page: a sheet per chunk cost the start a link element each (about 2 ms
    // of the page's thread at 4× apiece, a dozen on home's path) for some 15 KB gzip of styles in all.
    cssCodeSplit: false,
    // No preload links beside a lazy chunk either: each costs the page's thread more than the module
    // loader's own fetch of the chunk's imports, and at start that thread is what holds the first page up;
    // the price is a round trip per level of imports.
    modulePreload: false,
    rolldownOptions: {
      // the business client's HTTP code, fetched at its first request: a chunk a start can be seen not to load
      output: { codeSplitting: { groups: [{ name: "axios", test: /[\\/]node_modules[\\/]axios[\\/]/ }] } },
    },
  },
  server: {
    fs: {
      // The app's sources and what they import, never the rest of the checkout (the backend, its data).
      allow: [import.meta.dirname, resolve(checkout, "packages"), resolve(checkout, "node_modules")],
      // The defaults are listed again: a list given here replaces them. The backend adds its data folder.
      deny: [
        ".env",
        ".env.*",
        "*.{crt,pem,key,p12,pfx,cer,der}",
        ".npmrc",
        ".yarnrc.yml",
        "**/.git/**",
        "**/.data/**",
        "*.{db,db-wal,db-shm,db-journal,sqlite,sqlite3}",
      ],
    },
  },
});
