import { GlobalSearchFrame, type GlobalSearchTexts } from "@wrenfold/search-ui";
import { useS } from "../../l10n/l10n.ts";

/** The app's global search: the kit's search with the app's titles and a few fixed Chinese texts. */
export function SearchKitGlobalSearchPage() {
  const s = useS();
  const texts: GlobalSearchTexts = {
    title: s.search,
    hint: s.inputSearchKeyWord,
    empty: "该用户不存在",
    friendSection: "好友",
    normalTeamSection: s.groupChat,
    advancedTeamSection: "高级群",
    leaveTeamTitle: "离开群聊",
    teamRemovedTips: "您已被移除群聊或群聊已解散",
  };
  return <GlobalSearchFrame texts={texts} blurOnTapOutside listPadding={false} />;
}
