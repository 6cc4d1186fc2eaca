import { logger } from "../util/logger.ts";
/** The overlay and toasts that requests show; swappable so that logic runs without a screen. */
export interface RequestUi {
  showLoading(text?: string): void;
  hideLoading(): void;
  showError(text: string): void;
  showSuccess(text: string): void;
}

// Loaded on first use so that code which never shows anything does not pull in the component library.
type Toolkit = typeof import("@wrenfold/ui-toolkit");
let toolkit: Promise<Toolkit> | undefined;
let pending: Promise<void> = Promise.resolve();

function later(action: (ui: Toolkit) => void): void {
  toolkit ??= import("@wrenfold/ui-toolkit");
  const loaded: Promise<Toolkit> = toolkit;
  // one chain keeps show and hide in the order they were asked for
  pending = pending
    .then(() => loaded)
    .then(action, (error: unknown) => logger.debug("ui unavailable", error));
}

const toolkitUi: RequestUi = {
  showLoading: (text) => later(({ loading }) => loading.show(text)),
  hideLoading: () => later(({ loading }) => loading.hide()),
  showError: (text) => later(({ toast }) => toast.error(text)),
  showSuccess: (text) => later(({ toast }) => toast.success(text)),
};

let current: RequestUi = toolkitUi;

export function requestUi(): RequestUi {
  return current;
}

/** Replaces the overlay and toasts; undefined restores the app's own. */
export function setRequestUi(ui: RequestUi | undefined): void {
  current = ui ?? toolkitUi;
}
