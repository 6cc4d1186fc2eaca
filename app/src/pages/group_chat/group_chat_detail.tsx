/*
 * Draws a group's settings: its name and first members, the rows managers may use, and the button
 * to leave or dismiss it. The page settles its team id once, creates a provider for it and, after
 * the commit, registers that provider and starts four loads. The provider's notifications redraw
 * the page, so rights and labels follow the data as it arrives. Changes go to other pages by route
 * or through the provider's report callbacks, while the friend-adding switch talks to the server
 * by itself.
 */
import { ImTeamInviteMode, type UserInfoWithTeam } from "@wrenfold/chatkit";
import { Avatar, AvatarColor } from "@wrenfold/common-ui";
import {
  loading,
  type Navigator,
  TAP_AREA_CLASS,
  ToggleSwitch,
  useListenable,
  useNavigator,
} from "@wrenfold/ui-toolkit";
import { Popup } from "antd-mobile";
import { AddOutline } from "antd-mobile-icons";
import { useEffect, useRef, useState } from "react";
import { CommonPageState } from "../../components/common_page_state.tsx";
import { SnackBar } from "../../components/snack_bar.tsx";
import { useS } from "../../l10n/l10n.ts";
import type { RouteParams } from "../../navigation/app_router.ts";
import { useLoginAuth } from "../../provider/provider_config.tsx";
import { assetUrl } from "../../util/asset_url.ts";
import { logger } from "../../util/logger.ts";
import { type GroupUserDetailArgs, MessageRoutes } from "../message/message_routes.ts";
import { GroupChatDetailProvider } from "./group_chat_detail_provider.ts";
import styles from "./group_detail_pages.module.css";
import shared from "./group_pages.module.css";
import { GroupRoutes } from "./group_routes.ts";
import { reqGetAddFriend, reqSetAddFriend } from "./network/group_req.ts";

/**
 * The add tile is drawn after these, so a group of 12 shows nine members and then the add tile.
 */
const GRID_MAX = 9;
const NO_RIGHT = "您当前没有权限，请联系管理员。";
const ARROW = "assets/mine_image/mine_arrow_right.png";

/** The page's team id: the route's, or for "0" the one a group creation stored under the conversation. */
export function detailTeamId(params: RouteParams): string {
  // A missing parameter gives an empty id, which is returned as it is; only "0" leads to the
  // lookup, and that answers "0" again for an unknown conversation.
  const teamId = params.teamId?.[0] ?? "";
  if (teamId !== "0") return teamId;
  return GroupChatDetailProvider.teamIdByconversationId(params.conversationId?.[0] ?? "");
}

/**
 * For loads nobody awaits: a rejection ends here as a log line instead of an unhandled one, and
 * the other loads carry on.
 */
function start(work: Promise<unknown>, what: string): void {
  work.catch(() => logger.debug(`group detail: ${what} failed`));
}

function Arrow() {
  return <img alt="" src={assetUrl(ARROW)} width={16} height={16} data-testid="row-arrow" />;
}

function MemberTile({ member, onTap }: { member: UserInfoWithTeam; onTap: () => void }) {
  const name = member.getName();
  return (
    <button type="button" className={styles.tile} data-testid="member-tile" onClick={onTap}>
      <Avatar
        width={48}
        height={48}
        radius={24}
        avatar={member.userInfo?.avatar}
        name={name}
        avatarColor={AvatarColor.avatarColor({ content: member.userInfo?.accountId })}
      />
      <span className={styles.tileName}>{name}</span>
    </button>
  );
}

/** The no-friend-adding row: a placeholder until the server answers, then its switch. */
export function SwitchItem({ title, teamId }: { title: string; teamId: string }) {
  const [isAddFriend, setIsAddFriend] = useState(false);
  const [loaded, setLoaded] = useState(false);
  // Without an answer the placeholder stays until the page next redraws, then the switch shows off.
  const asked = useRef(false);

  useEffect(() => {
    // Cleared by the cleanup, so an answer that comes after the row is gone, or for an earlier
    // team id, changes no state.
    let open = true;
    reqGetAddFriend(teamId)
      .then((answer) => {
        asked.current = true;
        // An undefined answer means the flag is unknown, so the switch state is left alone.
        if (!open || answer === undefined) return;
        setIsAddFriend(answer);
        setLoaded(true);
      })
      .catch(() => logger.debug("no-friend-adding flag not read"));
    return () => {
      open = false;
    };
  }, [teamId]);

  // The switch shows its wait and stays where it was when the change is refused.
  const change = async (value: boolean) => {
    // The new value is shown only after the server accepts it. The promise returned here lets the
    // switch know how long to wait.
    if (await reqSetAddFriend(teamId, value)) setIsAddFriend(value);
  };

  return (
    <div data-testid="switch-item">
      {loaded || asked.current ? (
        <div className={styles.row}>
          <span className={styles.rowTitle}>{title}</span>
          <ToggleSwitch
            aria-label={title}
            className={styles.smallSwitch}
            checked={isAddFriend}
            onChange={change}
          />
        </div>
      ) : (
        <div className={styles.row} data-testid="switch-placeholder" />
      )}
      <div className={styles.divider} />
    </div>
  );
}

function openMember(navigator: Navigator, member: UserInfoWithTeam, teamId: string): void {
  // The flag is read anew on each tap because the member page receives it as an argument. Without
  // an answer the page is not opened.
  void reqGetAddFriend(teamId).then((noAddFriend) => {
    if (noAddFriend === undefined) return;
    const args: GroupUserDetailArgs = { user: member.userInfo ?? undefined, noAddFriend, teamId };
    void navigator.pushNamed(MessageRoutes.groupUserDetail, { arguments: args });
  });
}

/** The settings page of a group chat. */
export function GroupChatDetail({ params }: { params: RouteParams }) {
  const s = useS();
  const auth = useLoginAuth();
  const navigator = useNavigator();
  // The initializer runs at mount only, so the title keeps the wording it had when the page
  // opened.
  const [title] = useState(() => s.detail);
  // Settled once, so the provider, the loads and the routes below all work on the same team for as
  // long as the page is open.
  const [teamId] = useState(() => detailTeamId(params));
  const [provider] = useState(() => {
    const made = new GroupChatDetailProvider(teamId);
    // Set before the loads start, because the provider recognises the user's own member record and
    // ownership by this account.
    made.accountId = auth.loginModel?.account ?? "";
    return made;
  });
  const [sheetOpen, setSheetOpen] = useState(false);
  // The loads below only fill the provider; this subscription is what brings their results onto
  // the page.
  useListenable(provider);

  // held from the commit on: strict mode calls the initializer twice, and only the provider kept is the group's
  useEffect(() => {
    // Comes before the loads, so that pages asking for this team's provider by id share the one
    // being filled; the picker, for example, locks the rows of its members.
    GroupChatDetailProvider.hold(provider);
    // The four loads run side by side and none waits for another, so the page must draw with any
    // part of the data still absent.
    start(provider.loadTeamInfo(), "team load");
    start(provider.loadTeamMembers(), "member load");
    start(provider.getTeamNotify(), "notify load");
    start(provider.getstickTop(), "stick-top load");
  }, [provider]);

  const team = provider.team;
  // Read on each render, not stored, since the answer can change once the team and its members
  // have loaded.
  const manager = provider.isManager();
  // One label serves the button, the sheet and the failure message, so they name the same action:
  // the provider dismisses the group for its owner and leaves it for others.
  const bottomText = provider.isOwner() ? s.deleteGroup : s.logoutGroup;
  const tiles = provider.members.slice(0, GRID_MAX);

  const add = () => {
    // Stops the user only where the team reserves invitations for managers; a manager passes in
    // either mode.
    if (team?.inviteMode === ImTeamInviteMode.inviteModeManager && !manager) {
      SnackBar.show(NO_RIGHT);
      return;
    }
    void navigator.pushNamed(GroupRoutes.addPersion(teamId));
  };

  const confirmLeave = () => {
    loading.show();
    void provider.leaveTeam((success) => {
      loading.hide();
      // The predicate does not hold for any route, so the pops go down to the root page. After a
      // failure the page and its sheet stay open for another try.
      if (success) navigator.popUntil(() => false);
      else SnackBar.show(`${bottomText}失败`);
    });
  };

  // The name row is drawn for everyone, but its tap and arrow work only for managers; the transfer
  // row and the friend-adding switch are left out entirely for others. The leave button only opens
  // the sheet, and the request goes out from the sheet's confirm button.
  return (
    <CommonPageState
      title={title}
      buildBody={() => (
        <div className={styles.page} data-testid="group-chat-detail">
          <div className={styles.header}>
            <Avatar
              width={48}
              height={48}
              radius={24}
              avatar={team?.avatar}
              name={team?.name ?? ""}
              avatarColor={AvatarColor.avatarColor({ content: teamId })}
            />
            <span className={styles.teamName} data-testid="team-name">
              {team?.name ?? ""}
            </span>
          </div>
          <div className={styles.divider} />
          <div className={styles.grid} data-testid="member-grid">
            {tiles.map((member, index) => (
              <MemberTile
                key={`${member.teamMember.accountId}-${index}`}
                member={member}
                onTap={() => openMember(navigator, member, teamId)}
              />
            ))}
            <button type="button" className={styles.tile} data-testid="add-tile" onClick={add}>
              <span className={styles.addSquare}>
                <AddOutline aria-hidden="true" />
              </span>
              <span className={styles.tileName}>添加</span>
            </button>
          </div>
          <button
            type="button"
            className={`${styles.centredRow} ${TAP_AREA_CLASS}`}
            onClick={() => void navigator.pushNamed(GroupRoutes.removePersion(teamId))}
          >
            {s.moreGroupUser}
          </button>
          <div className={styles.band} />
          <button
            type="button"
            className={styles.row}
            data-testid="name-row"
            onClick={() => manager && void navigator.pushNamed(GroupRoutes.updateName(teamId))}
          >
            <span className={styles.rowTitle}>{s.groupName}</span>
            <span className={styles.rowValue}>{team?.name ?? ""}</span>
            {manager && <Arrow />}
          </button>
          <div className={styles.divider} />
          {manager && (
            <>
              <button
                type="button"
                className={styles.row}
                onClick={() => void navigator.pushNamed(GroupRoutes.changeManager(teamId))}
              >
                <span className={styles.rowTitle}>转让群主</span>
                <span className={styles.rowValue} />
                <Arrow />
              </button>
              <div className={styles.divider} />
              <SwitchItem title={s.refuseAddFriend} teamId={teamId} />
            </>
          )}
          <button
            type="button"
            className={`${styles.leaveButton} ${TAP_AREA_CLASS}`}
            data-testid="leave-button"
            onClick={() => setSheetOpen(true)}
          >
            {bottomText}
          </button>
          <Popup visible={sheetOpen} onMaskClick={() => setSheetOpen(false)} bodyStyle={{ height: 250 }}>
            <div className={shared.sheet} data-testid="leave-sheet">
              <p className={shared.sheetTitle}>{bottomText}</p>
              <p className={shared.sheetHint}>{`你确认要${bottomText}?`}</p>
              <div className={shared.sheetButtons}>
                <button type="button" className={shared.cancel} onClick={() => setSheetOpen(false)}>
                  取消
                </button>
                <button type="button" className={shared.danger} onClick={confirmLeave}>
                  确认
                </button>
              </div>
            </div>
          </Popup>
        </div>
      )}
    />
  );
}
