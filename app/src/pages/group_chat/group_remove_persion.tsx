import { MemberActionPage } from "./member_action_page.tsx";

/** Every member of the group; owners and managers get a remove button on each row. */
export function GroupRemovePersion({ teamId }: { teamId: string }) {
  return (
    <MemberActionPage
      teamId={teamId}
      testId="group-remove-persion"
      members={(provider) => provider.members}
      action={{
        button: "移出",
        sheetTitle: "即将移出成员",
        sheetHint: "移出后对方不会收到通知",
        sheetTestId: "remove-sheet",
        failed: "移出用户失败:",
        run: (provider, accountId, report) => provider.removeTeamMember(accountId, report),
      }}
    />
  );
}
