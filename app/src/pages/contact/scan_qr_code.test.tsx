/*
 * Mounts the scan page in a navigator with a stubbed camera and counts the camera requests through
 * one push and one pop.
 */
import { act, render } from "@testing-library/react";
import { Navigator, NavigatorView } from "@wrenfold/ui-toolkit";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ScanQrCode } from "./scan_qr_code.tsx";

describe("ScanQrCode", () => {
  // The promise stays pending, so the page keeps waiting for a stream and its frame loop does not
  // start.
  const asked = vi.fn(() => new Promise<MediaStream>(() => undefined));
  beforeEach(() => {
    asked.mockClear();
    Object.defineProperty(globalThis.navigator, "mediaDevices", {
      configurable: true,
      value: { getUserMedia: asked },
    });
  });
  afterEach(() => {
    Reflect.deleteProperty(globalThis.navigator, "mediaDevices");
  });

  it("opens the camera once: not again for the copy drawn while the page slides out", () => {
    const navigator = new Navigator({
      home: () => <main aria-label="root" />,
      routes: { "/scan": () => <ScanQrCode /> },
    });
    // counts the camera's openings, which strict mode's remount doubles
    render(<NavigatorView navigator={navigator} browserHistory={false} />, { reactStrictMode: false });
    act(() => void navigator.pushNamed("/scan"));
    expect(asked).toHaveBeenCalledTimes(1);
    act(() => void navigator.pop());
    // The video must still be drawn here, or the unchanged count below would prove nothing about
    // the leaving copy.
    expect(document.querySelector('[data-testid="scanner-video"]')).not.toBeNull();
    expect(asked).toHaveBeenCalledTimes(1);
  });
});
