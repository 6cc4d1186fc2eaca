const DEFAULT_AVATAR_PATH = "/im/static/call_default_avatar.png";

let avatarHost = "";

/** The static file server that holds the call kit's default avatar, from the app's settings. */
export function setCallDefaultAvatarHost(host: string): void {
  avatarHost = host.replace(/\/+$/, "");
}

/** Shown for a participant without an avatar of their own. */
export function defaultAvatar(): string {
  return `${avatarHost}${DEFAULT_AVATAR_PATH}`;
}

/** A picture on the same static file server, by its path there. */
export function staticImage(path: string): string {
  return `${avatarHost}${path}`;
}
