import { resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { compileHints } from "./build/compile_hints.ts";
import { firstPagePreload } from "./build/first_page_preload.ts";
import { PrefsKeys } from "./src/storage/prefs_keys.ts";

const checkout = resolve(import.meta.dirname, "..");

export default defineConfig({
  root: import.meta.dirname,
  // a cold start without a stored login shows the login page first: its code comes beside the entry
  plugins: [
    react(),
    firstPagePreload({
      areaModule: "/src/pages/login/login_pages.ts",
      // where the key-value store's browser layer keeps the login record that the launch gate reads
      storedKey: `CapacitorStorage.${PrefsKeys.loginMessage}`,
    }),
    compileHints(),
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
