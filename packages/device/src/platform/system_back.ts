import { App } from "@capacitor/app";
import { Capacitor, type PluginListenerHandle } from "@capacitor/core";

/** Closes what is on top; false when there is nothing left to close. */
export type BackHandler = () => Promise<boolean>;

export interface SystemBackService {
  /**
   * Hands the platform's back action to `onBack`; when it closes nothing, the app leaves the screen as the
   * system's back does at the root. Answers a function that stops listening.
   */
  listen(onBack: BackHandler): () => void;
}

/**
 * The phone's back button. At the root the app goes to the background rather than ending: its link to the IM
 * service lives on, and with it the notifications of what arrives.
 */
export class CapacitorSystemBack implements SystemBackService {
  listen(onBack: BackHandler): () => void {
    const handle: Promise<PluginListenerHandle> = App.addListener("backButton", () => {
      void onBack()
        .then((closed) => (closed ? undefined : App.minimizeApp()))
        .catch(() => undefined);
    });
    return () => void handle.then((h) => h.remove()).catch(() => undefined);
  }
}

/** In the browser its own back button goes through the page's history, which the navigator follows. */
export class BrowserSystemBack implements SystemBackService {
  listen(_onBack: BackHandler): () => void {
    return () => undefined;
  }
}

let current: SystemBackService | undefined;

export function systemBack(): SystemBackService {
  current ??= Capacitor.isNativePlatform() ? new CapacitorSystemBack() : new BrowserSystemBack();
  return current;
}

export function setSystemBackForTest(service: SystemBackService | undefined): void {
  current = service;
}
