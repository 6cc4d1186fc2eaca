/*
 * Lists the teams held by the view model as tappable rows under a titled scaffold. The model is
 * created and started with the page, and its list is drawn in the order given, with no sorting or
 * empty notice here. What a tap does depends on how the page was opened: it either closes the page
 * with a result or goes on to a chat.
 */
import { goToTeamChat } from "@wrenfold/chatkit";
import { Avatar, AvatarColor, TransparentScaffold } from "@wrenfold/common-ui";
import { Theme, useNavigator, useOwnedViewModel, useSelector } from "@wrenfold/ui-toolkit";
import type { ContactListConfig } from "../contact_ui_config.ts";
import { useContactTexts } from "../l10n/use_contact_texts.ts";
import { TeamListViewModel } from "../view_model/team_list_view_model.ts";
import { ONE_LINE, SeparatedRows } from "./separated_list.tsx";

/** The user's teams, newest first; a tap opens the chat or, as a selector, hands the team back. */
export function ContactKitTeamListPage({
  selectorModel = false,
  listConfig,
}: {
  selectorModel?: boolean;
  /**
   * Only its presence is checked: with a config the name is set at 14 instead of 16 and the avatar
   * text at 18.
   */
  listConfig?: ContactListConfig;
}) {
  const texts = useContactTexts();
  const navigator = useNavigator();
  const model = useOwnedViewModel(
    () => new TeamListViewModel(),
    (m) => m.init(),
  );
  const teams = useSelector(model, (m) => m.teamList);
  const body = (
    <SeparatedRows>
      {teams.map((team) => (
        <button
          key={team.teamId}
          type="button"
          data-testid="team-list-row"
          onClick={() => {
            // Popping with the team resolves the promise the opener got from pushNamed. In the
            // other branch the page stays beneath the chat, and a failed opening is swallowed so
            // that it does not surface as an unhandled rejection.
            if (selectorModel) navigator.pop(team);
            else void goToTeamChat(navigator, team.teamId).catch(() => undefined);
          }}
          style={{
            display: "flex",
            alignItems: "center",
            gap: 12,
            width: "100%",
            padding: "10px 20px",
            border: "none",
            background: Theme.card,
            textAlign: "left",
          }}
        >
          <Avatar
            width={36}
            height={36}
            avatar={team.avatar}
            name={team.name}
            avatarColor={AvatarColor.avatarColor({ content: team.teamId })}
            fontSize={listConfig ? 18 : undefined}
          />
          <span style={{ ...ONE_LINE, color: Theme.text, fontSize: listConfig ? 14 : 16 }}>{team.name}</span>
        </button>
      ))}
    </SeparatedRows>
  );
  return <TransparentScaffold title={texts.myTeam} backgroundColor={Theme.card} body={body} />;
}
