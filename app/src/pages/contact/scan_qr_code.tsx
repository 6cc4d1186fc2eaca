import { installAntdRender, useNavigator, useRoute } from "@wrenfold/ui-toolkit";
import { Toast } from "antd-mobile";
import jsQR from "jsqr";
import { useEffect, useRef, useState } from "react";
import { CommonPageState } from "../../components/common_page_state.tsx";
import { useS } from "../../l10n/l10n.ts";
import { ScreenHandler } from "../../util/screen_handler.ts";
import { edgeInsetsOnlyTop } from "../../util/util_edge_insets.ts";

const DEBOUNCE_MS = 1000;
const CLOSE_AFTER_MS = 800;
const BAR_MS = 1000;
const SCANNED = "扫描成功: ";

/** One decoded code; a code may carry no text. */
export interface ScannedCode {
  rawValue?: string;
}

/**
 * Accepts the first code of the first capture and closes once; captures within a second of the last
 * accepted one are dropped.
 */
export class ScanQrCodeController {
  handled = false;
  lastScanTime: number | null = null;

  constructor(
    private readonly close: (text: string) => void,
    private readonly now: () => number = Date.now,
  ) {}

  handleScan(codes: readonly ScannedCode[]): void {
    const first = codes[0];
    if (!first) return;
    const now = this.now();
    if (this.lastScanTime !== null && now - this.lastScanTime < DEBOUNCE_MS) return;
    this.lastScanTime = now;
    if (this.handled) return;
    this.handled = true;
    const text = first.rawValue ?? "";
    installAntdRender();
    Toast.show({ content: `${SCANNED}${text}`, position: "bottom", duration: BAR_MS });
    setTimeout(() => this.close(text), CLOSE_AFTER_MS);
  }
}

/** The codes in one camera frame; jsqr reads one code a frame. */
function decode(video: HTMLVideoElement, canvas: HTMLCanvasElement): ScannedCode[] {
  const width = video.videoWidth;
  const height = video.videoHeight;
  if (!width || !height) return [];
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext("2d", { willReadFrequently: true });
  if (!context) return [];
  context.drawImage(video, 0, 0, width, height);
  const found = jsQR(context.getImageData(0, 0, width, height).data, width, height);
  return found ? [{ rawValue: found.data }] : [];
}

/** The camera, read until one QR code is accepted; the page closes with its text. */
export function ScanQrCode() {
  const s = useS();
  const navigator = useNavigator();
  const video = useRef<HTMLVideoElement>(null);
  const route = useRoute();
  const [controller] = useState(
    () =>
      new ScanQrCodeController((text) => {
        // the user may have gone back during the delay
        if (navigator.currentRoute === route) navigator.pop(text);
      }),
  );

  useEffect(() => {
    let stream: MediaStream | undefined;
    let frame = 0;
    let live = true;
    const canvas = document.createElement("canvas");
    const tick = () => {
      if (!live) return;
      const v = video.current;
      try {
        if (v && v.readyState >= 2) controller.handleScan(decode(v, canvas));
      } catch {
        // a bad frame is skipped
      }
      frame = requestAnimationFrame(tick);
    };
    mediaDevices()
      ?.getUserMedia({ video: { facingMode: "environment" }, audio: false })
      .then((media) => {
        if (!live) {
          for (const track of media.getTracks()) track.stop();
          return;
        }
        stream = media;
        const v = video.current;
        if (v) {
          v.srcObject = media;
          void v.play().catch(() => undefined);
        }
        frame = requestAnimationFrame(tick);
      })
      .catch(() => undefined);
    return () => {
      live = false;
      cancelAnimationFrame(frame);
      // the camera goes with the page
      for (const track of stream?.getTracks() ?? []) track.stop();
    };
  }, [controller]);

  return (
    <CommonPageState
      title={s.scanCode}
      insetsInBody={() => edgeInsetsOnlyTop(ScreenHandler.getSafeTopPadding() + 56)}
      buildBody={() => (
        <video
          ref={video}
          data-testid="scanner-video"
          muted
          playsInline
          style={{ width: "100%", height: "100%", objectFit: "cover", background: "#000" }}
        />
      )}
    />
  );
}

function mediaDevices(): MediaDevices | undefined {
  return globalThis.navigator?.mediaDevices;
}
