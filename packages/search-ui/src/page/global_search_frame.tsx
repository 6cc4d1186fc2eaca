/*
 * Turns a typed keyword into a list of friends and teams and opens the chat of the one tapped. The
 * search page hands the keyword to the results component, whose hook runs the search and keeps
 * only the answer that belongs to the latest keyword. The answer arrives as one flat list already
 * ordered by kind; each row compares itself with the one before to decide whether to draw a
 * section title. Friend and team rows share the highlighted text, but a team is checked again on
 * tap before its chat is opened. All wording comes in from the caller, so the same frame serves
 * hosts with different texts.
 */
import {
  FriendSearchInfo,
  goToP2pChat,
  goToTeamChat,
  HitType,
  type RecordHitInfo,
  type SearchInfo,
  SearchType,
  TeamSearchInfo,
} from "@wrenfold/chatkit";
import { Avatar, AvatarColor, IcSearchEmpty, SearchPage, showCommonDialog } from "@wrenfold/common-ui";
import { Theme, useNavigator } from "@wrenfold/ui-toolkit";
import { type CSSProperties, type ReactNode, useEffect, useState } from "react";
import { isTeamStillJoined, searchFriendsAndTeams } from "./global_search.ts";

/** The texts of one copy of the global search; the kit's and the app's differ. */
export interface GlobalSearchTexts {
  title: string;
  hint: string;
  /**
   * Shown for an answer with no hits, not while the input is empty or the first answer is pending.
   */
  empty: string;
  friendSection: string;
  normalTeamSection: string;
  advancedTeamSection: string;
  /**
   * Title of the dialog that replaces the chat when a tapped team can no longer be opened; the
   * next text is its body.
   */
  leaveTeamTitle: string;
  teamRemovedTips: string;
}

export interface GlobalSearchFrameProps {
  texts: GlobalSearchTexts;
  /** A tap outside the input closes the keyboard. */
  blurOnTapOutside?: boolean;
  /** The list's own padding; off, the rows start at the list's edge. */
  listPadding?: boolean;
}

const NORMAL: CSSProperties = { color: Theme.text };
const HIT: CSSProperties = { color: Theme.kitBlue };
const ONE_LINE: CSSProperties = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" };

/** The text with its hit range drawn in the hit colour; one line, cut with an ellipsis. */
function HitText({ text, hit, fontSize }: { text: string; hit: RecordHitInfo; fontSize: number }) {
  // The range is clamped to the text: with "lin bob" and a hit of 0 to 5, "lin b" is coloured and
  // "ob" stays plain. A range past the end or reversed gives an empty highlight instead of
  // repeated or lost characters.
  const start = Math.max(0, Math.min(hit.start, text.length));
  const end = Math.max(start, Math.min(hit.end, text.length));
  return (
    <div style={{ ...ONE_LINE, fontSize }} data-testid="hit-text">
      {start > 0 && <span style={NORMAL}>{text.substring(0, start)}</span>}
      <span style={HIT} data-hit="true">
        {text.substring(start, end)}
      </span>
      {end < text.length && <span style={NORMAL}>{text.substring(end)}</span>}
    </div>
  );
}

/**
 * Any type other than contact and normalTeam falls through to the advanced team title.
 */
function sectionTitle(type: SearchType, texts: GlobalSearchTexts): string {
  if (type === SearchType.contact) return texts.friendSection;
  return type === SearchType.normalTeam ? texts.normalTeamSection : texts.advancedTeamSection;
}

function FriendRow({ item }: { item: FriendSearchInfo }) {
  const navigator = useNavigator();
  const { contact, hitType, hitInfo } = item;
  const accountId = contact.user.accountId;
  const name = contact.getName();
  // The hit range counts characters in the field that matched, so that same field must be drawn. A
  // friend with an alias who matched by profile name is therefore shown by the profile name;
  // drawing the alias would colour the wrong letters.
  const hitText =
    hitType === HitType.alias
      ? (contact.friendInfo?.alias ?? name)
      : hitType === HitType.userName
        ? (contact.user.name ?? name)
        : name;
  // An account hit takes two lines, the plain name above and the highlighted account below. The
  // text column needs minWidth 0, since a flex item does not otherwise shrink below its content
  // and long names would never reach the ellipsis.
  return (
    <button
      type="button"
      data-testid="search-friend-row"
      onClick={() => void goToP2pChat(navigator, accountId).catch(() => undefined)}
      style={rowButton}
    >
      <Avatar
        width={36}
        height={36}
        avatar={contact.user.avatar}
        name={name}
        avatarColor={AvatarColor.avatarColor({ content: accountId })}
      />
      <div style={{ marginLeft: 12, minWidth: 0, flex: 1 }}>
        {hitType === HitType.account ? (
          <>
            <div style={{ ...ONE_LINE, ...NORMAL, fontSize: 16 }}>{name}</div>
            <div style={{ marginTop: 4 }}>
              <HitText text={accountId} hit={hitInfo} fontSize={12} />
            </div>
          </>
        ) : (
          <HitText text={hitText} hit={hitInfo} fontSize={16} />
        )}
      </div>
    </button>
  );
}

function TeamRow({ item, texts }: { item: TeamSearchInfo; texts: GlobalSearchTexts }) {
  const navigator = useNavigator();
  const { team, hitInfo } = item;
  const open = async () => {
    // Asked at the moment of the tap, because the list is a snapshot and the user may have been
    // removed since the search ran.
    if (await isTeamStillJoined(team.teamId)) {
      await goToTeamChat(navigator, team.teamId).catch(() => undefined);
      return;
    }
    await showCommonDialog(texts.teamRemovedTips, { title: texts.leaveTeamTitle });
  };
  return (
    <button type="button" data-testid="search-team-row" onClick={() => void open()} style={rowButton}>
      <Avatar
        width={32}
        height={32}
        avatar={team.avatar}
        name={team.name}
        avatarColor={AvatarColor.avatarColor({ content: team.teamId })}
      />
      <div style={{ marginLeft: 12, minWidth: 0, flex: 1 }}>
        <HitText text={team.name} hit={hitInfo} fontSize={16} />
      </div>
    </button>
  );
}

/**
 * Declared below the rows that use it, which works because they read it only when rendering, after
 * the module has loaded.
 */
const rowButton: CSSProperties = {
  display: "flex",
  alignItems: "center",
  width: "100%",
  border: "none",
  background: "transparent",
  padding: 0,
  textAlign: "left",
};

function SearchRow({
  item,
  previous,
  texts,
}: {
  item: SearchInfo;
  previous: SearchInfo | undefined;
  texts: GlobalSearchTexts;
}) {
  // Relies on equal types standing next to each other: friend, friend, advanced, advanced, normal
  // gives titles at the first, third and fifth row. A mixed order would repeat titles.
  const header = previous === undefined || previous.searchType !== item.searchType;
  return (
    <div style={{ margin: "8px 20px" }}>
      {header && (
        <div data-testid="search-section">
          <div style={{ color: Theme.textWeak, fontSize: 14 }}>{sectionTitle(item.searchType, texts)}</div>
          <div style={{ height: 1, background: Theme.listDivider, margin: "8px 0" }} />
        </div>
      )}
      {item instanceof FriendSearchInfo && <FriendRow item={item} />}
      {item instanceof TeamSearchInfo && <TeamRow item={item} texts={texts} />}
    </div>
  );
}

/** The answer for the keyword as it stands; an answer for an older keyword never replaces it. */
function useSearchAnswer(keyword: string): SearchInfo[] | undefined {
  // Undefined means there is no answer to show; an empty array means the search ran and found
  // nothing.
  const [answer, setAnswer] = useState<SearchInfo[] | undefined>(undefined);
  useEffect(() => {
    if (keyword === "") {
      setAnswer(undefined);
      return;
    }
    // Belongs to this one run of the effect. The cleanup clears it when the keyword changes or the
    // component unmounts, so a slow answer finds it false and is dropped; the search itself is not
    // cancelled.
    let current = true;
    void searchFriendsAndTeams(keyword)
      .then((found) => {
        if (current) setAnswer(found);
      })
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, [keyword]);
  // The effect clears the state only after a render, so without this test the old rows would show
  // for one more render after the input is emptied.
  return keyword === "" ? undefined : answer;
}

function SearchResults({
  keyword,
  texts,
  listPadding,
}: {
  keyword: string;
  texts: GlobalSearchTexts;
  listPadding: boolean;
}): ReactNode {
  const answer = useSearchAnswer(keyword);
  if (answer === undefined) return null;
  if (answer.length === 0) {
    return (
      <div
        data-testid="search-empty"
        style={{ display: "flex", flexDirection: "column", alignItems: "center" }}
      >
        <div style={{ height: 68 }} />
        <IcSearchEmpty />
        <span style={{ color: Theme.textWeak, fontSize: 14 }}>{texts.empty}</span>
      </div>
    );
  }
  // The key starts with the type, so a friend and a team with the same id stay apart. For the
  // first row answer[-1] is undefined, which gives it a title.
  return (
    <div data-testid="search-list" style={{ padding: listPadding ? "8px 0" : 0 }}>
      {answer.map((item, i) => (
        <SearchRow
          key={`${item.searchType}:${item instanceof TeamSearchInfo ? item.team.teamId : item instanceof FriendSearchInfo ? item.contact.user.accountId : i}`}
          item={item}
          previous={answer[i - 1]}
          texts={texts}
        />
      ))}
    </div>
  );
}

/** Friends and teams found as the user types; a tap opens the chat. */
export function GlobalSearchFrame({
  texts,
  blurOnTapOutside = false,
  listPadding = true,
}: GlobalSearchFrameProps) {
  const page = (
    <SearchPage
      title={texts.title}
      searchHint={texts.hint}
      builder={(keyword) => <SearchResults keyword={keyword} texts={texts} listPadding={listPadding} />}
    />
  );
  if (!blurOnTapOutside) return page;
  return (
    <div
      onPointerDown={(e) => {
        // Blurs only when the press lands on something other than the focused input; a press on
        // the input itself keeps the focus, so the caret can still be moved.
        const active = document.activeElement;
        if (active instanceof HTMLInputElement && e.target !== active) active.blur();
      }}
    >
      {page}
    </div>
  );
}
