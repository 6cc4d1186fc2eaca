/** A team has at most this many managers. */
export const TEAM_MANAGER_LIMIT = 10;
