/*
 * Puts the picker's page together: app bar, asset grid, album list, bottom bar and the notice of
 * limited access. The components share one delegate, whose provider and listenables they subscribe
 * to, and user actions go back through its methods. While mounted, the page listens for library
 * changes and for the app's return to the foreground; a return asks for the permission again and,
 * under limited access, reloads the assets. Two layouts arrange the same parts: one stacks them,
 * the other lays the bars over the grid.
 */
import { haptics, type PhotoLibraryChange } from "@wrenfold/device";
import { NavigatorContext, Theme, useListenable, useSelector } from "@wrenfold/ui-toolkit";
import { SpinLoading } from "antd-mobile";
import { AddOutline, CloseOutline, ExclamationCircleFill, RightOutline } from "antd-mobile-icons";
import { type ReactNode, useContext, useEffect, useRef } from "react";
import { documentLifecycle } from "../../base/app_lifecycle.ts";
import { S as CommonKitS } from "../../l10n/common_kit_client_localizations.ts";
import { CENTRED_OVERLAY } from "../../widgets/centred_overlay.ts";
import {
  type PermissionRequestOption,
  type PermissionState,
  registerObserve,
  requestPermission,
  unregisterObserve,
} from "../asset_picker_delegate.ts";
import { APP_BAR_HEIGHT, scaledFontSize } from "../constants/asset_picker_theme.ts";
import type { DefaultAssetPickerBuilderDelegate } from "../delegates/asset_picker_builder_delegate.ts";
import { BOTTOM_BAR_HEIGHT, PERMISSION_LIMITED_BAR_HEIGHT } from "../internals/grid_geometry.ts";
import { pickerTexts } from "../internals/viewer_hooks.ts";
import { reportSilently } from "../picker_errors.ts";
import { AssetGrid } from "./asset_grid.tsx";
import { AssetPickerAppBar } from "./asset_picker_app_bar.tsx";
import {
  interactiveTextColor,
  PathEntityListBackdrop,
  PathEntityListWidget,
  PathEntitySelector,
} from "./path_entity_selector.tsx";

/** The page's own state: the permission asked again on every return to the app, one request at a time. */
export class AssetPickerState {
  /**
   * Set only while a request runs; callers that come in meanwhile get the same promise.
   */
  private pending: Promise<PermissionState> | undefined;

  constructor(
    readonly delegate: DefaultAssetPickerBuilderDelegate,
    readonly permissionRequestOption: PermissionRequestOption,
  ) {}

  requestPermission(): Promise<PermissionState> {
    // `finally` clears the entry after a failure too, so a rejected request does not block the
    // next one. Those sharing it all see the rejection.
    this.pending ??= requestPermission(this.permissionRequestOption).finally(() => {
      this.pending = undefined;
    });
    return this.pending;
  }

  /** Back in the app: the user may have changed the access in the system settings meanwhile. */
  async onResumed(mounted: () => boolean): Promise<void> {
    const state = await this.requestPermission();
    // The page may have been closed while the request was open, and the delegate must then be left
    // alone.
    if (!mounted()) return;
    // Published before the reload, so the overlay and the tip already match the new state while
    // assets are fetched.
    this.delegate.permissionNotifier.value = state;
    // Under limited access the user can change which photos are shared while the state stays
    // "limited", so the assets are reloaded even if the value is the same. The empty change
    // carries no details.
    if (state === "limited") await this.onAssetsUpdated({});
  }

  onAssetsUpdated(change: PhotoLibraryChange): Promise<void> {
    return this.delegate.onAssetsChanged(change);
  }
}

/** The picker page: the layout of the theme's platform with the permission overlay over it. */
export function AssetPickerPage({
  delegate,
  permissionRequestOption,
}: {
  delegate: DefaultAssetPickerBuilderDelegate;
  permissionRequestOption: PermissionRequestOption;
}) {
  const navigator = useContext(NavigatorContext);
  // Set on each render before the children render, so the delegate navigates with the navigator
  // this page stands in.
  delegate.navigator = navigator;
  const state = useRef<AssetPickerState | null>(null);
  // Created on the first render and kept, so the state goes on using the delegate and the option
  // it was given then.
  state.current ??= new AssetPickerState(delegate, permissionRequestOption);

  // Subscribes once per mount; everything it uses comes from the state held in the ref.
  useEffect(() => {
    const page = state.current as AssetPickerState;
    let mounted = true;
    // Kept in a constant because unregistering has to pass the same function that was registered.
    const onAssetsUpdated = (change: PhotoLibraryChange) => void page.onAssetsUpdated(change);
    registerObserve(onAssetsUpdated);
    const lifecycle = documentLifecycle.subscribe((s) => {
      // Other lifecycle changes, such as going to the background, do not ask for anything.
      if (s !== "resumed") return;
      page
        .onResumed(() => mounted)
        .catch((error: unknown) => reportSilently("the permission on resume", error));
    });
    return () => {
      // Lets a permission request still under way finish without touching the delegate.
      mounted = false;
      lifecycle.unsubscribe();
      unregisterObserve(onAssetsUpdated);
    };
  }, []);

  const theme = delegate.theme;
  return (
    <div
      className="asset-picker-page"
      style={{
        position: "absolute",
        inset: 0,
        overflow: "hidden",
        background: theme.scaffoldBackgroundColor,
        color: theme.textColor,
        colorScheme: "dark",
      }}
    >
      {delegate.isAppleOS ? <AppleOSLayout delegate={delegate} /> : <AndroidLayout delegate={delegate} />}
      <PermissionOverlay delegate={delegate} />
    </div>
  );
}

/**
 * Used by both layouts. The blur is for the Apple one only, where the grid scrolls beneath the
 * bar.
 */
function PickerAppBar({ delegate }: { delegate: DefaultAssetPickerBuilderDelegate }) {
  // A size set beforehand is kept; otherwise the bar takes the full width at the standard height.
  delegate.appBarPreferredSize ??= { width: Number.POSITIVE_INFINITY, height: APP_BAR_HEIGHT };
  const navigator = useContext(NavigatorContext);
  const kit = CommonKitS.of();
  // The add button depends on the library offering `chooseAndAdd`. Without it the actions are
  // undefined, and the app bar keeps a blank slot so the title stays centred.
  const library = delegate.library;
  const close = kit.backButtonTooltip;
  return (
    <AssetPickerAppBar
      theme={delegate.theme}
      blurRadius={delegate.isAppleOS ? 10 : 0}
      leading={
        <button
          type="button"
          className="asset-picker-close"
          aria-label={close}
          title={close}
          onClick={() => void navigator?.maybePop()}
          style={{ flex: 1, border: "none", background: "transparent", color: "inherit", padding: 0 }}
        >
          <CloseOutline aria-hidden="true" fontSize={24} />
        </button>
      }
      title={<PathEntitySelector delegate={delegate} />}
      actions={
        library.chooseAndAdd
          ? [
              <button
                key="add"
                type="button"
                className="asset-picker-add"
                aria-label={kit.addToLibrary}
                title={kit.addToLibrary}
                onClick={() => delegate.addToLibrary()}
                style={{
                  width: APP_BAR_HEIGHT,
                  height: APP_BAR_HEIGHT,
                  border: "none",
                  background: "transparent",
                  color: "inherit",
                }}
              >
                <AddOutline aria-hidden="true" fontSize={24} />
              </button>,
            ]
          : undefined
      }
    />
  );
}

/** Cross-fades a view in when it replaces another. */
function FadeIn({ children, token }: { children: ReactNode; token: string }) {
  const ref = useRef<HTMLDivElement>(null);
  // Skips the fade on mounting, so the view first shown appears at once.
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    // By the time the effect runs the old view is already replaced, so only the new one is
    // animated, from clear to opaque in 300 ms. The optional call lets a DOM without Web
    // Animations simply swap the views.
    ref.current?.animate?.([{ opacity: 0 }, { opacity: 1 }], { duration: 300 });
  }, [token]);
  return (
    <div ref={ref} style={{ position: "absolute", inset: 0 }}>
      {children}
    </div>
  );
}

/**
 * The bars take up room of their own: the body starts below the app bar, and the grid gets what
 * the bottom bar leaves. That is why the grid adds no gaps here. `minHeight: 0` lets the grid
 * shrink below its content and scroll inside its box.
 */
function AndroidLayout({ delegate }: { delegate: DefaultAssetPickerBuilderDelegate }) {
  const hasAssets = useSelector(delegate.provider, (p) => p.hasAssetsToDisplay);
  return (
    <>
      <PickerAppBar delegate={delegate} />
      <div
        className="asset-picker-body"
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          top: `calc(env(safe-area-inset-top, 0px) + ${APP_BAR_HEIGHT}px)`,
        }}
      >
        <FadeIn token={String(hasAssets)}>
          {hasAssets ? (
            <>
              <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
                <div style={{ flex: 1, position: "relative", minHeight: 0 }}>
                  <AssetGrid delegate={delegate} />
                </div>
                <BottomActionBar delegate={delegate} />
              </div>
              <PathEntityListBackdrop delegate={delegate} />
              <PathEntityListWidget delegate={delegate} />
            </>
          ) : (
            <LoadingIndicator delegate={delegate} />
          )}
        </FadeIn>
      </div>
    </>
  );
}

/**
 * The grid fills the page and the translucent bars lie over it, so photos pass beneath them; the
 * grid pads its content by the same bar heights.
 */
function AppleOSLayout({ delegate }: { delegate: DefaultAssetPickerBuilderDelegate }) {
  const hasAssets = useSelector(delegate.provider, (p) => p.hasAssetsToDisplay);
  // While albums are being switched, the grid and bottom bar are hidden from screen readers. The
  // album list stands outside that element and stays reachable.
  const switching = useListenable(delegate.isSwitchingPath).value;
  const overlay = useListenable(delegate.permissionOverlayDisplay).value;
  return (
    <div aria-hidden={overlay || undefined} style={{ position: "absolute", inset: 0 }}>
      <FadeIn token={String(hasAssets)}>
        {hasAssets ? (
          <>
            <div aria-hidden={switching || undefined} style={{ position: "absolute", inset: 0 }}>
              <AssetGrid delegate={delegate} />
              <div style={{ position: "absolute", left: 0, right: 0, bottom: 0 }}>
                <BottomActionBar delegate={delegate} />
              </div>
            </div>
            <PathEntityListBackdrop delegate={delegate} />
            <PathEntityListWidget delegate={delegate} />
          </>
        ) : (
          <LoadingIndicator delegate={delegate} />
        )}
      </FadeIn>
      <PickerAppBar delegate={delegate} />
    </div>
  );
}

/** A spinner while the album loads, the empty text once it is known to hold nothing. */
function LoadingIndicator({ delegate }: { delegate: DefaultAssetPickerBuilderDelegate }) {
  // Stays false until the album is known to be empty, so a slow load shows the spinner and not the
  // empty text.
  const empty = useSelector(delegate.provider, (p) => p.isAssetsEmpty);
  const texts = pickerTexts();
  // Where photos can be added, the empty text becomes a button that does so.
  const adds = delegate.library.chooseAndAdd !== undefined;
  return (
    <div className="asset-picker-loading" style={CENTRED_OVERLAY}>
      {empty ? (
        adds ? (
          <button
            type="button"
            className="asset-picker-empty"
            onClick={() => delegate.addToLibrary()}
            style={{
              border: "none",
              background: "transparent",
              color: delegate.theme.textColor,
              fontSize: scaledFontSize(18, 1.5),
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              gap: 8,
            }}
          >
            <span>{texts.emptyList}</span>
            <AddOutline aria-hidden="true" fontSize={28} aria-label={CommonKitS.of().addToLibrary} />
          </button>
        ) : (
          <span className="asset-picker-empty" style={{ fontSize: scaledFontSize(18, 1.5) }}>
            {texts.emptyList}
          </span>
        )
      ) : (
        <SpinLoading color={delegate.theme.iconColor} style={{ "--size": "calc(100vw / 12)" }} />
      )}
    </div>
  );
}

/** The full-screen notice of limited access, until the user goes on with it. */
function PermissionOverlay({ delegate }: { delegate: DefaultAssetPickerBuilderDelegate }) {
  const permission = useListenable(delegate.permissionNotifier).value;
  const display = useListenable(delegate.permissionOverlayDisplay).value;
  const navigator = useContext(NavigatorContext);
  // Any state other than "authorized" brings up the notice, a refusal as well as limited access.
  // Full access removes it even if it was never dismissed.
  if (permission === "authorized" || !display) return null;
  const texts = pickerTexts();
  const close = CommonKitS.of().backButtonTooltip;
  return (
    <div
      className="asset-picker-permission-overlay"
      role="dialog"
      aria-label={texts.unableToAccessAll}
      style={{
        position: "absolute",
        inset: 0,
        zIndex: 10,
        background: delegate.theme.canvasColor,
        paddingTop: "env(safe-area-inset-top, 0px)",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
      }}
    >
      <button
        type="button"
        aria-label={close}
        title={close}
        onClick={() => void navigator?.maybePop()}
        style={{
          alignSelf: "flex-start",
          width: 32,
          height: 32,
          margin: "4px 0 0 16px",
          padding: 0,
          border: "none",
          background: "transparent",
          color: delegate.theme.iconColor,
        }}
      >
        <CloseOutline aria-hidden="true" fontSize={24} />
      </button>
      <div
        style={{
          flex: 1,
          padding: "0 30px",
          display: "flex",
          flexDirection: "column",
          justifyContent: "center",
          textAlign: "center",
          gap: "calc(100vh / 30)",
        }}
      >
        <div style={{ fontSize: scaledFontSize(22) }}>{texts.unableToAccessAll}</div>
        <div style={{ fontSize: scaledFontSize(18) }}>{texts.accessAllTip}</div>
      </div>
      <button
        type="button"
        onClick={() => delegate.openSetting()}
        style={{
          background: Theme.kitBlue,
          color: Theme.onDark,
          border: "none",
          borderRadius: 5,
          padding: "0 24px",
          minWidth: "50vw",
          height: 40,
          fontSize: scaledFontSize(17),
        }}
      >
        {texts.goToSystemSettings}
      </button>
      <div style={{ height: "calc(100vh / 18)" }} />
      <button
        type="button"
        onClick={() => {
          // Only the notice goes; the permission itself is unchanged, so under limited access the
          // tip above the bottom bar remains.
          delegate.permissionOverlayDisplay.value = false;
        }}
        style={{
          border: "none",
          background: "transparent",
          color: interactiveTextColor(),
          fontSize: scaledFontSize(18),
        }}
      >
        {texts.accessLimitedAssets}
      </button>
      <div style={{ height: "max(24px, env(safe-area-inset-bottom, 0px))" }} />
    </div>
  );
}

/** The 75-high tip above the bottom bar under limited access; a tap opens the system settings. */
function AccessLimitedBottomTip({ delegate }: { delegate: DefaultAssetPickerBuilderDelegate }) {
  // The height must agree with the delegate's `permissionLimitedBarHeight`, which the Apple grid
  // adds to its bottom padding; otherwise the last row would end under the tip or too far above
  // it.
  const texts = pickerTexts();
  return (
    <button
      type="button"
      className="asset-picker-limited-tip"
      onClick={() => {
        haptics().selectionClick();
        delegate.openSetting();
      }}
      style={{
        height: PERMISSION_LIMITED_BAR_HEIGHT,
        width: "100%",
        padding: "0 10px",
        border: "none",
        background: delegate.isAppleOS ? Theme.pickerBarApple : delegate.theme.primaryColor,
        color: delegate.theme.textColor,
        display: "flex",
        alignItems: "center",
        textAlign: "start",
      }}
    >
      <span style={{ width: 5 }} />
      <ExclamationCircleFill aria-hidden="true" fontSize={20} color={Theme.pickerWarning} />
      <span style={{ width: 15 }} />
      <span style={{ flex: 1, fontSize: scaledFontSize(14), color: Theme.pickerTextSecondary }}>
        {texts.accessAllTip}
      </span>
      <RightOutline aria-hidden="true" fontSize={16} color={Theme.pickerGlass} />
    </button>
  );
}

function BottomActionBar({ delegate }: { delegate: DefaultAssetPickerBuilderDelegate }) {
  // A refusal shows no tip; only limited access does.
  const limited = useListenable(delegate.permissionNotifier).value === "limited";
  const apple = delegate.isAppleOS;
  // The safe-area inset is added to the height and, with `border-box`, taken off again as bottom
  // padding. An inset of 34 makes the bar 34 px taller, and the buttons keep the full
  // BOTTOM_BAR_HEIGHT above it.
  return (
    <div
      className="asset-picker-bottom"
      style={{
        display: "flex",
        flexDirection: "column",
        flexShrink: 0,
        backdropFilter: apple ? "blur(10px)" : undefined,
        WebkitBackdropFilter: apple ? "blur(10px)" : undefined,
        overflow: "hidden",
      }}
    >
      {limited ? <AccessLimitedBottomTip delegate={delegate} /> : null}
      <div
        className="asset-picker-bottom-bar"
        style={{
          height: `calc(${BOTTOM_BAR_HEIGHT}px + env(safe-area-inset-bottom, 0px))`,
          boxSizing: "border-box",
          padding: "0 20px env(safe-area-inset-bottom, 0px)",
          background: apple ? Theme.pickerBottomApple : delegate.theme.bottomAppBarColor,
          display: "flex",
          alignItems: "center",
        }}
      >
        <PreviewButton delegate={delegate} />
        <div style={{ flex: 1 }} />
        <ConfirmButton delegate={delegate} />
      </div>
    </div>
  );
}

function PreviewButton({ delegate }: { delegate: DefaultAssetPickerBuilderDelegate }) {
  // Selects the count and not the list, as the label and the enabled state depend on nothing else.
  const count = useSelector(delegate.provider, (p) => p.selectedAssets.length);
  const switching = useListenable(delegate.isSwitchingPath).value;
  const texts = pickerTexts();
  const enabled = count > 0;
  return (
    <button
      type="button"
      className="asset-picker-preview"
      disabled={!enabled}
      aria-hidden={switching || undefined}
      aria-description={texts.semanticsTextDelegate.sActionPreviewHint}
      onClick={() => {
        // Reads the selection at the time of the click. The check covers a list that has become
        // empty since the last render.
        const first = delegate.provider.selectedAssets[0];
        // No grid index is passed, in contrast to a tap on a cell, which passes its own.
        if (first) void delegate.viewAsset(undefined, first);
      }}
      style={{
        border: "none",
        background: "transparent",
        padding: "12px 0",
        fontSize: scaledFontSize(17, 1.2),
        color: enabled ? delegate.theme.textColor : Theme.pickerTextSecondary,
      }}
    >
      {count > 0 ? `${texts.preview} (${count})` : texts.preview}
    </button>
  );
}

/**
 * Disabled without a selection, when it also shrinks from a minimum width of 48 to 20 and loses
 * its accent colour.
 */
function ConfirmButton({ delegate }: { delegate: DefaultAssetPickerBuilderDelegate }) {
  const count = useSelector(delegate.provider, (p) => p.selectedAssets.length);
  const texts = pickerTexts();
  const enabled = count > 0;
  const max = delegate.provider.maxAssets;
  // With 3 of at most 9 picked, the count reads (3/9). Single-asset mode and an empty selection
  // show the bare text.
  const label = enabled && !delegate.isSingleAssetMode ? `${texts.confirm} (${count}/${max})` : texts.confirm;
  return (
    <button
      type="button"
      className="asset-picker-confirm"
      disabled={!enabled}
      onClick={() => delegate.confirm()}
      style={{
        height: 32,
        minWidth: enabled ? 48 : 20,
        padding: "0 12px",
        borderRadius: 3,
        border: "none",
        background: enabled ? delegate.theme.secondaryColor : Theme.pickerDivider,
        color: enabled ? delegate.theme.textColor : Theme.pickerTextSecondary,
        fontSize: scaledFontSize(17),
        fontWeight: 400,
      }}
    >
      {label}
    </button>
  );
}
