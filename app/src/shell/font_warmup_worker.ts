import type { FontWarmup } from "./font_warmup.ts";

// The DOM library types `self` as a window; in this file it is the worker's scope.
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<FontWarmup>) => void) | null;
  close(): void;
};

scope.onmessage = (event) => {
  const { fonts, text, lang } = event.data;
  try {
    const context = new OffscreenCanvas(1, 1).getContext("2d");
    if (context) {
      // where the engine knows it, the page's language picks the same fallback faces as the page's text
      if ("lang" in context) (context as { lang: string }).lang = lang;
      for (const font of fonts) {
        context.font = font;
        context.measureText(text);
      }
    }
  } catch {
    // a browser without text on an off-screen canvas in a worker: the page loads its fonts itself
  }
  scope.close();
};
