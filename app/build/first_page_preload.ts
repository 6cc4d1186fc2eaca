import type { Plugin, ResolvedConfig } from "vite";

interface ChunkLike {
  type: "chunk";
  fileName: string;
  facadeModuleId?: string | null;
  imports: string[];
  isEntry: boolean;
  viteMetadata?: { importedCss: Set<string> };
}

/**
 * Names the chunks of `areaModule` (the area's own and every chunk it imports statically, the entry's aside)
 * as `<link rel="modulepreload">` in index.html: the browser fetches and parses them while the entry runs,
 * so the first page's code is there when the gate asks for it instead of arriving in waves after it.
 */
export function firstPagePreload(areaModule: string): Plugin {
  let base = "/";
  return {
    name: "wrenfold-first-page-preload",
    apply: "build",
    configResolved(config: ResolvedConfig) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter((c): c is typeof c & ChunkLike => c.type === "chunk");
        const area = chunks.find((c) => c.facadeModuleId?.replaceAll("\\", "/").endsWith(areaModule));
        if (!area) throw new Error(`first page preload: no chunk for ${areaModule}`);
        const byName = new Map(chunks.map((c) => [c.fileName, c]));
        const entryShared = new Set<string>();
        const walk = (chunk: ChunkLike, into: Set<string>) => {
          for (const name of chunk.imports) {
            if (into.has(name)) continue;
            into.add(name);
            const next = byName.get(name);
            if (next) walk(next, into);
          }
        };
        for (const entry of chunks.filter((c) => c.isEntry)) {
          entryShared.add(entry.fileName);
          walk(entry, entryShared);
        }
        const wanted = new Set<string>([area.fileName]);
        walk(area, wanted);
        const scripts = [...wanted].filter((name) => !entryShared.has(name));
        // the area's styles are asked for with its code; fetched now, they are in the cache by then
        const styles = new Set(
          scripts.flatMap((name) => [...(byName.get(name)?.viteMetadata?.importedCss ?? [])]),
        );
        return [
          ...scripts.map((name) => link({ rel: "modulepreload", crossorigin: true, href: `${base}${name}` })),
          ...[...styles].map((name) =>
            link({ rel: "preload", as: "style", crossorigin: true, href: `${base}${name}` }),
          ),
        ];
      },
    },
  };
}

function link(attrs: Record<string, string | boolean>) {
  return { tag: "link", attrs, injectTo: "head" as const };
}
