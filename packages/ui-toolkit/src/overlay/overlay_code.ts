type Layers = typeof import("./overlay_layers.ts");

let layers: Layers | undefined;
let request: Promise<Layers> | undefined;

/**
 * Runs `use` with the overlays' code: at once when it has come, else when it comes, in the order asked.
 * A fetch that fails is asked again at the next use.
 */
export function withOverlayCode(use: (code: Layers) => void): void {
  if (layers) {
    use(layers);
    return;
  }
  request ??= import("./overlay_layers.ts").then(
    (code) => {
      layers = code;
      return code;
    },
    (error: unknown) => {
      request = undefined;
      throw error;
    },
  );
  request.then(use, (error: unknown) => console.error("overlay code not loaded:", error));
}
