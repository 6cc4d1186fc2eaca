import { KitRoutes } from "@wrenfold/chatkit";
import { useNavigator } from "@wrenfold/ui-toolkit";
import { successToast } from "../../util/success_toast.ts";
import { MemberActionPage } from "./member_action_page.tsx";

/** The owner transfer: the group's other members, each with a transfer button for owners and managers. */
export function GroupChangeManager({ teamId }: { teamId: string }) {
  const navigator = useNavigator();
  return (
    <MemberActionPage
      teamId={teamId}
      testId="group-change-manager"
      members={(provider) => provider.getMembersWithoutSelf()}
      action={{
        button: "转让",
        sheetTitle: "即将转让给成员",
        sheetHint: "转让后对方不会收到通知",
        sheetTestId: "transfer-sheet",
        failed: "转让群主失败:",
        run: (provider, accountId, report) => provider.changeTeamOwner(accountId, teamId, report),
        done: () => {
          // Back to the group's chat; opened without one beneath, back to the home page.
          const toChat = navigator.routes.some((route) => route.name === KitRoutes.chatPage);
          navigator.popUntil((route) => toChat && route.name === KitRoutes.chatPage);
          successToast("转让群主成功");
        },
      }}
    />
  );
}
