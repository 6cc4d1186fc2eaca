/** Route names of the launch gate and the home page. */
export const HomeRoutes = {
  /** The launch gate: the login page without an access token, else the splash. */
  launch: "/launch",
  home: "/home",
  /** The home page's three tabs, embedded by name. */
  messagesTab: "/home/messages",
  contactsTab: "/home/contacts",
  mineTab: "/home/mine",
} as const;
