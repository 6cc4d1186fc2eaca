import { loading, toast } from "@wrenfold/ui-toolkit";

/** The overlay and toasts that requests show; swappable so that logic runs without a screen. */
export interface RequestUi {
  showLoading(text?: string): void;
  hideLoading(): void;
  showError(text: string): void;
  showSuccess(text: string): void;
}

const toolkitUi: RequestUi = {
  showLoading: (text) => loading.show(text),
  hideLoading: () => loading.hide(),
  showError: (text) => toast.error(text),
  showSuccess: (text) => toast.success(text),
};

let current: RequestUi = toolkitUi;

export function requestUi(): RequestUi {
  return current;
}

/** Replaces the overlay and toasts; undefined restores the app's own. */
export function setRequestUi(ui: RequestUi | undefined): void {
  current = ui ?? toolkitUi;
}
