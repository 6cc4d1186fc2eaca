/** Route names of the splash. */
export const SplashRoutes = {
  /** Signs in to the IM service, then shows the lock, the second-password page or home. */
  splash: "/splash",
} as const;
