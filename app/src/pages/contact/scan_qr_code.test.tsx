import { act, render } from "@testing-library/react";
import { Navigator, NavigatorView } from "@wrenfold/ui-toolkit";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ScanQrCode, ScanQrCodeController } from "./scan_qr_code.tsx";

describe("ScanQrCodeController", () => {
  it("closes once with the first code, after the toast", () => {
    vi.useFakeTimers();
    try {
      const closed: string[] = [];
      let now = 0;
      const controller = new ScanQrCodeController(
        (text) => closed.push(text),
        () => now,
      );
      controller.handleScan([]);
      controller.handleScan([{ rawValue: "2500" }, { rawValue: "other" }]);
      now = 2000;
      controller.handleScan([{ rawValue: "later" }]);
      vi.advanceTimersByTime(1000);
      expect(closed).toEqual(["2500"]);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("ScanQrCode", () => {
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
    render(<NavigatorView navigator={navigator} browserHistory={false} />);
    act(() => void navigator.pushNamed("/scan"));
    expect(asked).toHaveBeenCalledTimes(1);
    act(() => void navigator.pop());
    expect(document.querySelector('[data-testid="scanner-video"]')).not.toBeNull();
    expect(asked).toHaveBeenCalledTimes(1);
  });
});
