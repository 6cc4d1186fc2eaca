/*
 * Draws the shell shared by a team's call rooms: a page that creates and owns a controller, a
 * frame with title and state handling, and the grid-and-panel layout. Control runs in a loop: the
 * frame renders, an effect asks the controller for the next step, the controller notifies, and the
 * frame renders again. The order is permissions first, then the join, then the room's view. What
 * is drawn comes from the controller's plain fields, so a component that reads them has to
 * subscribe through useRoomState.
 */
import { Avatar, AvatarColor } from "@wrenfold/common-ui";
import { useListenable, useNavigator, useOwnedViewModel } from "@wrenfold/ui-toolkit";
import { LeftOutline } from "antd-mobile-icons";
import { type ReactNode, useEffect } from "react";
import { CommonCheckboxButton } from "../../../components/common_checkbox_button.tsx";
import { useS } from "../../../l10n/l10n.ts";
import type { RouteParams } from "../../../navigation/app_router.ts";
import type { LoginAuth } from "../../../provider/login_auth.ts";
import { useLoginAuth } from "../../../provider/provider_config.tsx";
import { ScreenHandler } from "../../../util/screen_handler.ts";
import { type GroupCallController, type GroupCallDeps, userInfoName } from "./group_call_controller.ts";
import { type GroupCallTexts, groupCallTexts } from "./group_call_texts.ts";

const BAR_HEIGHT = 56;

/** The dark frame of a room: an app bar with the back arrow and "Name(n)", then the body by state. */
function GroupCallFrame({ controller, children }: { controller: GroupCallController; children: ReactNode }) {
  // The fields read below are not reactive by themselves; this subscription is what brings the
  // frame back after permissionsReady, joined or error changes.
  useRoomState(controller);
  useRoomSteps(controller);
  const texts = groupCallTexts();
  const { permissionsReady, joined, error } = controller;
  let body: ReactNode = null;
  // An error wins over joined, and with neither set the body stays null, which leaves a black area
  // under the bar while the join runs.
  if (error) {
    // Errors other than roomFull and badAccount end up as the general joinFailed text.
    const message =
      error === "roomFull" ? texts.roomFull : error === "badAccount" ? texts.badAccount : texts.joinFailed;
    body = (
      <p data-testid="group-call-error" style={{ color: "#FFFFFF", textAlign: "center", marginTop: 120 }}>
        {message}
      </p>
    );
  } else if (joined) {
    body = children;
  }
  // The back button and the empty block on the right are both 48 wide, which keeps the title
  // centred. The body is held back until permissionsReady, and data-state remains "joining" when
  // the join ends in an error.
  return (
    <div
      data-testid="group-call-page"
      data-state={!permissionsReady ? "black" : joined ? "joined" : "joining"}
      style={{
        position: "absolute",
        inset: 0,
        background: "#000000",
        color: "#FFFFFF",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <header
        style={{
          paddingTop: ScreenHandler.getSafeTopPadding(),
          height: BAR_HEIGHT,
          display: "flex",
          alignItems: "center",
          flexShrink: 0,
        }}
      >
        <button
          type="button"
          aria-label="back"
          onClick={() => controller.back()}
          style={{ width: 48, height: 48, border: "none", background: "transparent", color: "#FFFFFF" }}
        >
          <LeftOutline aria-hidden="true" fontSize={20} />
        </button>
        <h1
          data-testid="group-call-title"
          style={{
            flex: 1,
            margin: 0,
            textAlign: "center",
            fontSize: 18,
            fontWeight: 600,
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
          }}
        >
          {controller.title()}
        </h1>
        <div style={{ width: 48 }} />
      </header>
      <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        {permissionsReady ? body : null}
      </div>
    </div>
  );
}

/** A participant's round avatar: its picture, else the short name in white on the colour of `colorCode`. */
export function MemberAvatar({
  controller,
  uid,
  colorCode = AvatarColor.avatarColor({ content: String(uid) }),
}: {
  controller: GroupCallController;
  uid: number;
  colorCode?: number;
}) {
  // This component subscribes to nothing, so a picture or name that loads later appears when a
  // subscribed parent renders again. Until the member is known the lookup may yield undefined,
  // hence the optional chaining.
  const member = controller.memberOf(uid);
  return (
    <Avatar
      width={60}
      height={60}
      radius={30}
      fit="cover"
      avatar={member?.userInfo?.avatar ?? undefined}
      name={userInfoName(member)}
      textColor="#FFFFFF"
      avatarColor={colorCode}
    />
  );
}

export interface GroupCallPageProps {
  params: RouteParams;
  deps?: GroupCallDeps;
}

/** A room page: the room of the route's team, owned by the page and drawn by `view` inside the room's frame. */
export function GroupCallPage<T extends GroupCallController>({
  room: Room,
  view: View,
  params,
  deps,
}: GroupCallPageProps & {
  /**
   * Both parameters share T, so the type checker rejects a view written for another room's
   * controller. Pass the view as a stable component: a function created anew on each render would
   * make React remount the whole room.
   */
  room: new (teamId: string, auth: LoginAuth, deps: GroupCallDeps) => T;
  view: (props: { controller: T }) => ReactNode;
}) {
  useS();
  const auth = useLoginAuth();
  const navigator = useNavigator();
  const teamId = params.teamId?.[0] ?? "";
  // Spreading deps gives the room an object of its own, an empty one when the caller passed none.
  const controller = useOwnedViewModel(() => new Room(teamId, auth, { ...deps }));
  // Assigned on each render, so the controller closes the page through the navigator of the latest
  // render.
  controller.closePage = () => navigator.pop();
  return (
    <GroupCallFrame controller={controller}>
      <View controller={controller} />
    </GroupCallFrame>
  );
}

/** Rebuilds the caller when the room or the team's members change. */
export function useRoomState(controller: GroupCallController): void {
  // A view has to call this for itself even though the frame does too: when only the frame renders
  // again, its children are the same element as before and React skips them.
  useListenable(controller);
  useListenable(controller.detailProvider);
}

/** Runs the permission step after the first black build and the join after the first joining build. */
function useRoomSteps(controller: GroupCallController): void {
  // There is no dependency list, so this runs after every render. A first render without
  // permissions asks for the permission step, the render after that calls startJoin, and once
  // joined neither branch applies. Renders in between repeat the same call, so both controller
  // methods must tolerate being called again while their step is under way.
  useEffect(() => {
    if (!controller.permissionsReady) controller.schedulePermissionStep();
    else if (!controller.joined) controller.startJoin();
  });
}

/** One control of a room's panel. */
export interface RoomControl {
  key: string;
  /**
   * Here and in images, commonControls puts the off state first and the on state second, for
   * example earpiece before speaker.
   */
  labels: readonly [string, string];
  images: readonly [string, string];
  selected: boolean;
  onPressed: () => void;
}

/** The microphone, speaker and hang-up controls that both rooms have. */
export function commonControls(controller: GroupCallController, texts: GroupCallTexts) {
  // Using satisfies checks each entry against RoomControl yet keeps the three names known to
  // callers, who destructure them. The handlers drop their promises with void because onPressed
  // returns nothing.
  return {
    microphone: {
      key: "microphone",
      labels: [texts.microphone, texts.microphone],
      images: ["assets/media/audio_close.png", "assets/media/audio_open.png"],
      selected: controller.micEnabled,
      onPressed: () => void controller.toggleMicrophone(),
    },
    speaker: {
      key: "speaker",
      labels: [texts.earpiece, texts.speaker],
      images: ["assets/media/speaker_close.png", "assets/media/speaker_open.png"],
      selected: controller.speakerOn,
      onPressed: () => void controller.toggleSpeaker(),
    },
    hangUp: {
      key: "hangUp",
      labels: [texts.hangUp, texts.hangUp],
      images: ["assets/media/phone_stop.png", "assets/media/phone_stop.png"],
      // the same look either way
      selected: controller.micEnabled,
      onPressed: () => void controller.hangUp(),
    },
  } satisfies Record<string, RoomControl>;
}

/** The room view: the scrolling grid above, the panel of controls below (the first row, then hang-up). */
export function RoomView({
  columns,
  gap,
  tiles,
  firstRow,
  rowJustify,
  hangUp,
  size,
}: {
  columns: number;
  gap: number;
  tiles: ReactNode;
  firstRow: RoomControl[];
  rowJustify: "space-around" | "space-between";
  hangUp: RoomControl;
  size: number;
}) {
  // The key is taken out of the spread because React wants it passed explicitly, not inside spread
  // props.
  const button = ({ key, ...control }: RoomControl) => (
    <CommonCheckboxButton key={key} {...control} size={size} />
  );
  // The zero minimum height lets this column shrink below its content, so the grid scrolls instead
  // of pushing the panel off the page. The panel reserves two rows of size + 30: with a size of 90
  // it is 240 high.
  return (
    <div style={{ flex: 1, minHeight: 0, margin: 10, display: "flex", flexDirection: "column" }}>
      <div
        data-testid="group-call-grid"
        style={{
          flex: 1,
          overflowY: "auto",
          display: "grid",
          gridTemplateColumns: `repeat(${columns}, 1fr)`,
          gap,
          alignContent: "start",
        }}
      >
        {tiles}
      </div>
      <div data-testid="group-call-panel" style={{ height: (size + 30) * 2 }}>
        <div style={{ display: "flex", justifyContent: rowJustify }}>{firstRow.map(button)}</div>
        <div style={{ display: "flex", justifyContent: "center" }}>{button(hangUp)}</div>
      </div>
    </div>
  );
}
