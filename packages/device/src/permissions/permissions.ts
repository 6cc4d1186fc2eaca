import { Capacitor } from "@capacitor/core";
import { LocalNotifications } from "@capacitor/local-notifications";
import { CapacitorAudioRecorder } from "@capgo/capacitor-audio-recorder";

/** "photos", "videos" and "audio" are Android 13's media permissions; "storage" stands for them before it. */
export type Permission = "camera" | "microphone" | "photos" | "videos" | "audio" | "storage" | "notification";

export type PermissionStatus =
  "granted" | "denied" | "permanentlyDenied" | "limited" | "restricted" | "provisional";

export interface PermissionService {
  /** The permission's status now, asking the user nothing. */
  status(permission: Permission): Promise<PermissionStatus>;
  /** Whether the platform wants the app to explain the permission before asking for it. */
  shouldShowRequestRationale(permission: Permission): Promise<boolean>;
  /** One request for all of them; the answer has a status for each. */
  request(permissions: readonly Permission[]): Promise<Map<Permission, PermissionStatus>>;
  /** Opens the app's page of the system settings; false where there is none. */
  openAppSettings(): Promise<boolean>;
}

async function queried(name: "camera" | "microphone"): Promise<PermissionStatus> {
  try {
    const state = await navigator.permissions.query({ name: name as PermissionName });
    // a refusal in the browser sticks until the user changes the site settings
    return state.state === "denied" ? "permanentlyDenied" : "granted";
  } catch {
    // no Permissions API for this name: the capture itself will ask
    return "granted";
  }
}

/** The Permissions API's state, where it knows the name; a capture that has not been asked is not granted. */
async function currentStatus(name: "camera" | "microphone"): Promise<PermissionStatus> {
  try {
    const state = await navigator.permissions.query({ name: name as PermissionName });
    if (state.state === "granted") return "granted";
    return state.state === "denied" ? "permanentlyDenied" : "denied";
  } catch {
    return "granted";
  }
}

function notificationNow(): PermissionStatus {
  if (typeof Notification === "undefined") return "denied";
  if (Notification.permission === "granted") return "granted";
  return Notification.permission === "denied" ? "permanentlyDenied" : "denied";
}

async function notificationStatus(): Promise<PermissionStatus> {
  if (typeof Notification !== "undefined" && Notification.permission === "default")
    await Notification.requestPermission();
  return notificationNow();
}

/**
 * The browser's permissions. File inputs and downloads need none, so media and storage are always
 * granted; the camera is refused only when the site's setting refuses it.
 */
export class BrowserPermissions implements PermissionService {
  async status(permission: Permission): Promise<PermissionStatus> {
    if (permission === "camera" || permission === "microphone") return currentStatus(permission);
    return permission === "notification" ? notificationNow() : "granted";
  }

  /** The browser asks in its own words: it never wants a rationale. */
  async shouldShowRequestRationale(_permission: Permission): Promise<boolean> {
    return false;
  }

  async request(permissions: readonly Permission[]): Promise<Map<Permission, PermissionStatus>> {
    const answer = new Map<Permission, PermissionStatus>();
    for (const permission of permissions) {
      if (permission === "camera" || permission === "microphone")
        answer.set(permission, await queried(permission));
      else if (permission === "notification") answer.set(permission, await notificationStatus());
      else answer.set(permission, "granted");
    }
    return answer;
  }

  async openAppSettings(): Promise<boolean> {
    return false;
  }
}

type PluginPermissionState = "granted" | "denied" | "prompt" | "prompt-with-rationale";

interface PluginPermission {
  check(): Promise<PluginPermissionState>;
  request(): Promise<PluginPermissionState>;
}

/** The Android permissions that the plugins ask for themselves. */
const PLUGIN_PERMISSIONS: Partial<Record<Permission, PluginPermission>> = {
  microphone: {
    check: async () => (await CapacitorAudioRecorder.checkPermissions()).recordAudio,
    request: async () => (await CapacitorAudioRecorder.requestPermissions()).recordAudio,
  },
  notification: {
    check: async () => (await LocalNotifications.checkPermissions()).display,
    request: async () => (await LocalNotifications.requestPermissions()).display,
  },
};

// Android says "denied" only once the user refused for good; after one refusal it wants a rationale.
function statusOf(state: PluginPermissionState): PermissionStatus {
  if (state === "granted") return "granted";
  return state === "denied" ? "permanentlyDenied" : "denied";
}

/**
 * On a phone the microphone and notifications are Android permissions, asked through the plugins that use
 * them; the rest is asked as in the WebView (its camera captures ask for themselves).
 */
export class CapacitorPermissions extends BrowserPermissions {
  override async status(permission: Permission): Promise<PermissionStatus> {
    const plugin = PLUGIN_PERMISSIONS[permission];
    return plugin ? statusOf(await plugin.check()) : super.status(permission);
  }

  override async shouldShowRequestRationale(permission: Permission): Promise<boolean> {
    return (await PLUGIN_PERMISSIONS[permission]?.check()) === "prompt-with-rationale";
  }

  override async request(permissions: readonly Permission[]): Promise<Map<Permission, PermissionStatus>> {
    const answer = new Map<Permission, PermissionStatus>();
    for (const permission of permissions) {
      const plugin = PLUGIN_PERMISSIONS[permission];
      const status = plugin
        ? statusOf(await plugin.request())
        : (await super.request([permission])).get(permission);
      if (status) answer.set(permission, status);
    }
    return answer;
  }
}

/** Answers with fixed statuses (granted unless set) and records what was asked. */
export class FixedPermissions implements PermissionService {
  readonly requested: Permission[][] = [];
  settingsOpened = 0;

  /** Permissions for which the platform wants a rationale. */
  readonly rationale = new Set<Permission>();

  constructor(private readonly statuses: Partial<Record<Permission, PermissionStatus>> = {}) {}

  async status(permission: Permission): Promise<PermissionStatus> {
    return this.statuses[permission] ?? "granted";
  }

  async shouldShowRequestRationale(permission: Permission): Promise<boolean> {
    return this.rationale.has(permission);
  }

  set(permission: Permission, status: PermissionStatus): void {
    this.statuses[permission] = status;
  }

  async request(permissions: readonly Permission[]): Promise<Map<Permission, PermissionStatus>> {
    this.requested.push([...permissions]);
    return new Map(permissions.map((p) => [p, this.statuses[p] ?? "granted"]));
  }

  async openAppSettings(): Promise<boolean> {
    this.settingsOpened++;
    return true;
  }
}

let current: PermissionService | undefined;

export function permissions(): PermissionService {
  current ??= Capacitor.isNativePlatform() ? new CapacitorPermissions() : new BrowserPermissions();
  return current;
}

export function setPermissionsForTest(service: PermissionService | undefined): void {
  current = service;
}
