import { CallKitNavigatorObserver } from "./call_kit_navigator_observer.ts";
import { CallKitWidget } from "./call_kit_widget.tsx";

/** The navigator observer builds the calling page from here. */
export function installCallingPage(): void {
  CallKitNavigatorObserver.setCallingPageBuilder((onClose) => <CallKitWidget onClose={onClose} />);
}
