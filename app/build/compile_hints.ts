import type { Plugin } from "vite";

/** V8's file-wide compile hint; it counts only as a file's very first line. */
const COMPILE_HINT = "//# allFunctionsCalledOnLoad";

/**
 * Marks every script chunk for eager compilation. A chunk is fetched when its code is about to run (the
 * entry at start, an area when its first page opens), so most of its functions are called at once; V8
 * otherwise compiles each on the page's thread at its first call, and with the hint it compiles them
 * beside the chunk's download on a background thread. Added after minification, which drops comments.
 */
export function compileHints(): Plugin {
  return {
    name: "wrenfold-compile-hints",
    apply: "build",
    enforce: "post",
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== "chunk") continue;
        chunk.code = `${COMPILE_HINT}\n${chunk.code}`;
        // a source map's lines move down by the one added
        if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
      }
    },
  };
}
