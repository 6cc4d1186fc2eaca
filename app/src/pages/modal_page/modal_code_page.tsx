/*
 * Shows the user's card with a QR code of the account in a popup that lives in its own React root,
 * and saves the code to the gallery. modalCodePage creates the root, SheetHost controls opening
 * and closing, and CodeSheet draws the card from the login holder. Pressing save reads the canvas
 * as PNG, asks for the permission and hands the bytes to the gallery, and each step can end the
 * sequence.
 */
import { permissions } from "@wrenfold/device";
import {
  h,
  installAntdRender,
  screenHeight,
  sp,
  Theme,
  toast,
  useListenable,
  useScreenUtil,
  w,
} from "@wrenfold/ui-toolkit";
import { Dialog, Popup } from "antd-mobile";
import { DownOutline } from "antd-mobile-icons";
import { useEffect, useRef, useState } from "react";
import { createRoot } from "react-dom/client";
import { S } from "../../l10n/l10n.ts";
import type { LoginAuth } from "../../provider/login_auth.ts";
import { QrCodeSaver } from "../../util/image_save_help.ts";
import { ScreenHandler } from "../../util/screen_handler.ts";
import { qrPixels } from "./qr_image.ts";

/** Gives the drawn QR code as PNG bytes, or none when there is nothing to capture. */
export type QrCapture = () => Promise<Uint8Array | undefined>;

/** Asks for the storage permission; a refusal explains where to grant it and answers false at once. */
export async function requestPermission(): Promise<boolean> {
  const answer = await permissions().request(["storage"]);
  // Only "granted" passes; every other answer, a missing entry included, leads to the dialog.
  if (answer.get("storage") === "granted") return true;
  installAntdRender();
  const s = S.of();
  // The handlers read this constant only when tapped, after show has returned. The inner array in
  // actions puts both buttons on one row.
  const dialog = Dialog.show({
    title: "您需要授予相册权限",
    content: "请到您的手机上设置权限以打开相应的相册。",
    closeOnMaskClick: false,
    actions: [
      [
        { key: "cancel", text: s.cancel, onClick: () => dialog.close() },
        {
          key: "sure",
          text: s.sure,
          onClick: () => {
            dialog.close();
            void permissions().openAppSettings();
          },
        },
      ],
    ],
  });
  // The dialog is still open at this point. A permission granted later in the settings does not
  // resume the save; the user has to press the button again.
  return false;
}

/** The save button's work: capture, permission, then the gallery, with a toast of the outcome. */
export async function saveCardQrCode(capture: QrCapture): Promise<void> {
  const png = await capture();
  // Comes before the permission request, so nobody is asked for storage access when there is
  // nothing to store. This exit and a refused permission both end without a toast.
  if (!png) return;
  if (!(await requestPermission())) return;
  const s = S.of();
  if (await QrCodeSaver.saveQrCodeToGallery(png)) toast.success(s.saveSuccess);
  else toast.error(s.saveError);
}

/**
 * Turns the callback of toBlob into a promise. A missing canvas and a null blob both resolve to
 * undefined, which saveCardQrCode takes as nothing to capture.
 */
function canvasCapture(canvas: HTMLCanvasElement | null): QrCapture {
  return () =>
    new Promise((resolve) => {
      if (!canvas) return resolve(undefined);
      canvas.toBlob((blob) => {
        if (!blob) return resolve(undefined);
        void blob.arrayBuffer().then((buffer) => resolve(new Uint8Array(buffer)));
      }, "image/png");
    });
}

/** Only the QR code goes on the canvas, so the saved picture holds nothing else. */
function QrCanvas({ text, side }: { text: string; side: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const element = canvas.current;
    const context = element?.getContext("2d");
    if (!element || !context) return;
    // Drawn in device pixels while the style keeps the size in CSS pixels: a side of 200 at a
    // ratio of 3 gives a 600 by 600 bitmap shown at 200, and the saved PNG is 600 wide too. A
    // ratio that is absent or zero counts as 1.
    const image = qrPixels(text, side * (window.devicePixelRatio || 1));
    // Setting the width or height clears a canvas, so both must come before putImageData. They are
    // taken from the image because qrPixels rounds: 163.5 becomes 164.
    element.width = image.width;
    element.height = image.height;
    context.putImageData(new ImageData(image.data, image.width, image.height), 0, 0);
  }, [text, side]);
  return (
    <canvas
      ref={canvas}
      data-testid="qr-code"
      aria-label={text}
      style={{ width: side, height: side, display: "block" }}
    />
  );
}

/**
 * Draws the card and wires the save button; a capture passed in replaces reading the canvas. It
 * subscribes to the login holder, so an open card follows a changed account, name or avatar.
 */
export function CodeSheet({
  auth,
  onClose,
  capture,
}: {
  auth: LoginAuth;
  onClose: () => void;
  capture?: QrCapture;
}) {
  useListenable(auth);
  useScreenUtil();
  const s = S.of();
  const record = auth.loginModel;
  const avatar = record?.avatar ?? "";
  const nickName = record?.nickName ?? "";
  // An empty account still draws a canvas, as a blank white square.
  const account = record?.account ?? "";
  const canvasHost = useRef<HTMLDivElement>(null);
  // Never taller than the room between the safe areas. With a screen of 844 and insets of 47 and
  // 34 the limit is 763, so a scaled height of 780 is cut to 763 and the content scrolls.
  const height = Math.min(
    h(700),
    screenHeight() - ScreenHandler.getSafeTopPadding() - ScreenHandler.getSafeBottomPadding(),
  );
  // The canvas is looked up at the press, not at render, so the code saved is the one drawn at
  // that moment.
  const save = () =>
    void saveCardQrCode(capture ?? canvasCapture(canvasHost.current?.querySelector("canvas") ?? null));
  return (
    <div
      data-testid="code-sheet"
      style={{
        height,
        background: "#FFFFFF",
        overflowY: "auto",
        paddingBottom: ScreenHandler.getSafeBottomPadding(),
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
      }}
    >
      <button
        type="button"
        aria-label="close"
        onClick={onClose}
        style={{ border: "none", background: "transparent", padding: 8, display: "flex" }}
      >
        <DownOutline aria-hidden="true" style={{ width: w(24), height: w(12) }} />
      </button>
      <div style={{ height: 19, flex: "none" }} />
      <div
        style={{ alignSelf: "stretch", display: "flex", justifyContent: "space-between", margin: "0 16px" }}
      >
        <span style={{ fontSize: sp(20), color: "#333333" }}>{s.myCard}</span>
        {/* the share icon is hidden: it takes no space and reacts to nothing */}
      </div>
      <div style={{ height: 34, flex: "none" }} />
      <div
        style={{
          width: w(64),
          height: w(64),
          borderRadius: w(32),
          overflow: "hidden",
          flex: "none",
          background: "#F5F6F8",
        }}
      >
        {avatar !== "" && (
          <img alt="" src={avatar} style={{ width: "100%", height: "100%", objectFit: "cover" }} />
        )}
      </div>
      <div style={{ height: 20, flex: "none" }} />
      <span style={{ fontSize: 19, color: "#21252A" }}>{nickName}</span>
      <div style={{ height: 30, flex: "none" }} />
      <div ref={canvasHost}>
        <QrCanvas text={account} side={w(200)} />
      </div>
      <div style={{ height: 25, flex: "none" }} />
      <span style={{ fontSize: sp(13), color: "#333333" }}>{s.scanAddCode}</span>
      <div style={{ height: 53, flex: "none" }} />
      <div style={{ alignSelf: "stretch", margin: "0 31px", flex: "none" }}>
        <button
          type="button"
          onClick={save}
          style={{
            width: "100%",
            height: h(48),
            border: "none",
            borderRadius: 6,
            background: Theme.primary,
            color: "#FFFFFF",
            fontSize: sp(16),
            boxShadow: "none",
          }}
        >
          {s.saveToPhone}
        </button>
      </div>
    </div>
  );
}

/**
 * Closing takes two steps: the mask or the close button only sets visible to false, and onClosed
 * runs after the popup has finished closing. Tearing down at once would cut the animation short.
 */
function SheetHost({ auth, onClosed }: { auth: LoginAuth; onClosed: () => void }) {
  const [visible, setVisible] = useState(true);
  return (
    <Popup
      visible={visible}
      onMaskClick={() => setVisible(false)}
      afterClose={onClosed}
      bodyStyle={{ borderTopLeftRadius: 0, borderTopRightRadius: 0 }}
    >
      <CodeSheet auth={auth} onClose={() => setVisible(false)} />
    </Popup>
  );
}

/** Opens the user's business card over the page; returns at once. */
export function modalCodePage(auth: LoginAuth): void {
  // Each call builds its own host and root, so two calls give two sheets. Context from the page's
  // tree does not reach a separate root, which is why auth is passed as a prop.
  const host = document.createElement("div");
  document.body.appendChild(host);
  const root = createRoot(host);
  root.render(
    <SheetHost
      auth={auth}
      onClosed={() => {
        // Unmounting first lets React clean up its effects and listeners while the host is still
        // in the document.
        root.unmount();
        host.remove();
      }}
    />,
  );
}

// Makes the permission request reachable for callers that hold only modalCodePage.
modalCodePage.requestPermission = requestPermission;
