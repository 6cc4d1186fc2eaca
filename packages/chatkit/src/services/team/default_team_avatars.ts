const AVATAR_PATHS = [
  "/common/2425b4cc058e5788867d63c322feb7ac/groupAvatar1.png",
  "/common/62c45692c9771ab388d43fea1c9d2758/groupAvatar2.png",
  "/common/d1ed3c21d3f87a41568d17197760e663/groupAvatar3.png",
  "/common/e677d8551deb96723af2b40b821c766a/groupAvatar4.png",
  "/common/fd6c75bb6abca9c810d1292e66d5d87e/groupAvatar5.png",
] as const;

let avatarHost = "";

/** The address of the image server that holds the default team avatars, from the app's settings. */
export function setDefaultTeamAvatarHost(host: string): void {
  avatarHost = host.replace(/\/+$/, "");
}

/** The five default avatars on the configured image server, in their fixed order. */
export function defaultTeamAvatarUrls(): string[] {
  return AVATAR_PATHS.map((path) => `${avatarHost}${path}`);
}
