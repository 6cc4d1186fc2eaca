/*
 * Shows the groups the user has joined, newest first, with a search field that narrows them by
 * name. The list is loaded when the page opens and again at each reload notification, and a ref
 * beside the state tells the loader what is on screen. Sorting and filtering work on copies, so
 * the loaded list keeps its order whatever is typed.
 */
import { type ImTeam, isSuccess, TeamRepo } from "@wrenfold/chatkit";
import { Avatar, AvatarColor } from "@wrenfold/common-ui";
import { useNavigator } from "@wrenfold/ui-toolkit";
import { Fragment, useEffect, useRef, useState } from "react";
import { CommonSearchPageState } from "../../components/common_search_page_state.tsx";
import { useS } from "../../l10n/l10n.ts";
import { logger } from "../../util/logger.ts";
import { NOTIFICATION_RELOAD, NotificationCenter } from "../../util/notification_center.ts";
import { GroupChatContactProvider } from "./group_chat_contact_provider.ts";
import styles from "./group_pages.module.css";

const NO_GROUPS = "暂无群聊";
const NOTHING_FOUND = "未搜索到群聊";

/**
 * Copies before sorting, because sort works in place and the input is read-only. A team created at
 * 200 comes before one created at 100.
 */
const newestFirst = (teams: readonly ImTeam[]) => [...teams].sort((a, b) => b.createTime - a.createTime);

/**
 * The joined teams, newest first; a failed load keeps what was shown. While nothing is shown yet, `shown`
 * gets the teams read so far at each page, so that the first rows do not wait for the whole list.
 */
export async function loadJoinedTeams(
  current: readonly ImTeam[],
  shown?: (sofar: readonly ImTeam[]) => void,
): Promise<readonly ImTeam[]> {
  const sofar: ImTeam[] = [];
  // The page callback is passed only while nothing is shown. On a refresh, showing partial results
  // would shrink a long list to its first page until the rest came in.
  const answer = await TeamRepo.getJoinedTeamList(
    current.length === 0 && shown
      ? (page) => {
          sofar.push(...page);
          shown(newestFirst(sofar));
        }
      : undefined,
  );
  // If the load breaks off after some pages, those pages are the result; if none came, the caller
  // gets back the list it passed in.
  if (answer.code !== 0 || !isSuccess(answer)) return sofar.length > 0 ? newestFirst(sofar) : current;
  return newestFirst(answer.data ?? []);
}

/** Teams whose name holds the trimmed text, exactly. */
export function filterTeams(teams: readonly ImTeam[], text: string): readonly ImTeam[] {
  // Blank text gives an empty needle, which keeps the whole list.
  const needle = text.trim();
  return needle ? teams.filter((team) => team.name.includes(needle)) : teams;
}

/** The user's groups with a name filter; a tap opens the group's chat. */
export function GroupChatHome() {
  const s = useS();
  const navigator = useNavigator();
  // Read once at the first render, so the title stays the same for as long as the page is mounted.
  const [title] = useState(() => s.groupChat);
  const [teamList, setTeamList] = useState<readonly ImTeam[]>([]);
  // The effect below runs once, so `teamList` inside it would stay the empty first value. The ref
  // gives a later reload the current list, which it needs to keep rows after a failure.
  const shown = useRef<readonly ImTeam[]>([]);

  useEffect(() => {
    // Cleared on unmount, so an answer that arrives afterwards is dropped.
    let open = true;
    const show = (next: readonly ImTeam[]) => {
      if (!open) return;
      shown.current = next;
      setTeamList(next);
    };
    const load = () => {
      loadJoinedTeams(shown.current, show)
        .then(show)
        .catch(() => logger.debug("group list not loaded"));
    };
    load();
    const unsubscribe = NotificationCenter.instance.subscribe(NOTIFICATION_RELOAD, load);
    return () => {
      open = false;
      unsubscribe();
    };
  }, []);

  return (
    <CommonSearchPageState
      title={title}
      buildBody={({ searchText }) => {
        // Checked before the filter, so that having no groups and finding no match get different
        // texts.
        if (teamList.length === 0) return <p className={styles.empty}>{NO_GROUPS}</p>;
        const kept = filterTeams(teamList, searchText);
        if (kept.length === 0) return <p className={styles.empty}>{NOTHING_FOUND}</p>;
        return (
          <div className={styles.list} data-testid="group-list">
            {kept.map((team, index) => (
              <Fragment key={team.teamId}>
                {index > 0 && <div className={styles.divider} />}
                <button
                  type="button"
                  className={styles.row}
                  data-testid="group-row"
                  onClick={() => void GroupChatContactProvider.goToChatPage(navigator, team.teamId)}
                >
                  <Avatar
                    width={46}
                    height={46}
                    radius={18}
                    avatar={team.avatar}
                    name={team.name}
                    avatarColor={AvatarColor.avatarColor({ content: team.teamId })}
                  />
                  <span className={styles.names}>
                    <span className={styles.name} data-testid="group-name">
                      {team.name}
                    </span>
                    <span className={styles.sub}>{`${team.memberCount}人`}</span>
                  </span>
                </button>
              </Fragment>
            ))}
          </div>
        );
      }}
    />
  );
}
