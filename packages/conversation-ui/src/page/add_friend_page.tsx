import {
  goToContactDetail,
  gotoMineInfoPage,
  IMKitClient,
  type ImUserInfo,
  UserInfoProvider,
} from "@wrenfold/chatkit";
import { haveConnectivity, SearchPage } from "@wrenfold/common-ui";
import { locator, useNavigator } from "@wrenfold/ui-toolkit";
import { useRef } from "react";
import { useConversationTexts } from "../l10n/use_conversation_texts.ts";
import { LookupResult } from "./lookup_result.tsx";

/** The first user with exactly that account, or absent offline, on failure or when there is none. */
export async function lookupUser(keyword: string): Promise<ImUserInfo | undefined> {
  if (!(await haveConnectivity())) return undefined;
  const users = await locator.get(UserInfoProvider).fetchUserInfo([keyword]);
  return users?.[0];
}

/** Finds a user by account id and opens their profile, or one's own for one's own account. */
export function AddFriendPage() {
  const texts = useConversationTexts();
  const navigator = useNavigator();
  const submissions = useRef(0);
  const open = (user: ImUserInfo) => {
    if (user.accountId === IMKitClient.account) void gotoMineInfoPage(navigator);
    else void goToContactDetail(navigator, user.accountId);
  };
  return (
    <SearchPage
      title={texts.addFriendTitle}
      searchHint={texts.addFriendHint}
      searchOnSubmit
      builder={(keyword) => (
        <LookupResult
          key={++submissions.current}
          keyword={keyword}
          lookup={lookupUser}
          open={open}
          emptyText={texts.userNotExist}
        />
      )}
    />
  );
}
