import { parseJsonObject } from "../../model/json_fields.ts";

/** The server-extension key that marks a discussion group. */
export const GROUP_TEAM_KEY = "im_ui_kit_group";

/**
 * A discussion group carries the key as its whole extension or as `true` in a JSON object; anything else,
 * an extension that is not JSON included, is an advanced team.
 */
export function isGroupTeam(team: { readonly serverExtension?: string } | null | undefined): boolean {
  if (!team) return false;
  const extension = team.serverExtension;
  if (extension === GROUP_TEAM_KEY) return true;
  return parseJsonObject(extension)?.[GROUP_TEAM_KEY] === true;
}
