import { goToContactDetail } from "@wrenfold/chatkit";
import { Avatar, AvatarColor, TransparentScaffold } from "@wrenfold/common-ui";
import { Theme, useNavigator, useOwnedViewModel, useSelector } from "@wrenfold/ui-toolkit";
import { useContactTexts } from "../l10n/use_contact_texts.ts";
import { AIUserListViewModel } from "../view_model/ai_user_list_view_model.ts";
import { ListEmptyView, ONE_LINE, SeparatedRows } from "./separated_list.tsx";

/** The AI users the app knows; a row opens the user's profile, where the chat starts. */
export function ContactKitAIUserListPage() {
  const texts = useContactTexts();
  const navigator = useNavigator();
  const model = useOwnedViewModel(
    () => new AIUserListViewModel(),
    (m) => m.getAIUserList(),
  );
  const users = useSelector(model, (m) => m.aiUsers);
  const body =
    users.length === 0 ? (
      <ListEmptyView text={texts.noAIUser} />
    ) : (
      <SeparatedRows>
        {users.map((user) => (
          <button
            type="button"
            key={user.accountId}
            data-testid="ai-user-row"
            onClick={() => void goToContactDetail(navigator, user.accountId)}
            style={{
              display: "flex",
              alignItems: "center",
              gap: 12,
              padding: "10px 20px",
              width: "100%",
              border: "none",
              background: "none",
              textAlign: "left",
              font: "inherit",
            }}
          >
            <Avatar
              width={36}
              height={36}
              avatar={user.avatar}
              name={user.name || user.accountId}
              avatarColor={AvatarColor.avatarColor({ content: user.accountId })}
            />
            <span style={{ ...ONE_LINE, fontSize: 14, color: Theme.text }}>
              {user.name || user.accountId}
            </span>
          </button>
        ))}
      </SeparatedRows>
    );
  return <TransparentScaffold title={texts.myAIUser} backgroundColor={Theme.card} body={body} />;
}
