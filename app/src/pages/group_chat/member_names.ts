import type { UserInfoWithTeam } from "@wrenfold/chatkit";

/** The name the confirmation sheets give a member: the user's name, else the account id. */
export function sheetName(member: UserInfoWithTeam): string {
  return member.userInfo?.name || member.userInfo?.accountId || "";
}
