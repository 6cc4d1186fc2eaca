/*
 * Runs and draws a team's video room. Engine events change the shared mediaRoom, and each rebuild
 * makes the view derive its cells from it again through videoGridCells. The view in turn reports
 * the number of tiles to the controller after rendering, and its buttons call the controller's
 * toggles. The own picture's mirroring travels separately, through a listenable on the session, so
 * it has to be updated besides the rebuild.
 */
import { AvatarColor } from "@wrenfold/common-ui";
import { RtcVideoView } from "@wrenfold/rtc-sdk";
import { screenWidth, useListenable } from "@wrenfold/ui-toolkit";
import { useEffect } from "react";
import { GroupCallController, userInfoName } from "./group_call_controller.ts";
import {
  commonControls,
  GroupCallPage,
  type GroupCallPageProps,
  MemberAvatar,
  type RoomControl,
  RoomView,
  useRoomState,
} from "./group_call_page.tsx";
import { groupCallTexts, VIDEO_NOTICE } from "./group_call_texts.ts";
import { videoGridCells } from "./group_video_grid.ts";
import { UserSession } from "./model/media_room.ts";

/** The video room's state: video tiles for the own camera and remote video, avatar tiles for audio only. */
export class GroupVideoCallingState extends GroupCallController {
  speakerOn = false;
  micEnabled = false;
  /**
   * Stays false until afterJoin, although joinSteps has already switched the local video on; while
   * false, the own tile is an avatar.
   */
  cameraOn = false;
  mirrorOn = true;
  protected readonly noticeSuffix = VIDEO_NOTICE;

  roomName(): string {
    // The bare team id keeps this channel apart from the team's audio room, whose name has "audio"
    // in front.
    return this.teamId;
  }

  protected async joinSteps(uid: number): Promise<boolean> {
    await this.engine.enableLocalVideo(true);
    // The grid needs the local session to draw the own tile; without it a filler can take that
    // place.
    this.initRenderer(uid);
    return true;
  }

  private initRenderer(uid: number): void {
    this.mediaRoom.localSession = new UserSession(uid);
    // Set before the rebuild, so the own tile's first render already has the right mirroring.
    this.updateLocalMirror();
    this.rebuild();
  }

  protected afterJoin(): void {
    // Sends the initial microphone and speaker states to the engine without waiting. Rejections
    // are swallowed, so a failure here does not break the join.
    void this.engine.enableMediaPub(0, this.micEnabled).catch(() => undefined);
    void this.engine.deviceManager.setSpeakerphoneOn(this.speakerOn).catch(() => undefined);
    this.cameraOn = true;
  }

  protected async leaveSteps(): Promise<void> {
    await this.engine.enableLocalVideo(false);
    await this.engine.enableLocalAudio(false);
    await this.engine.stopVideoPreview();
    // The sessions are cleared after local media is stopped and before the channel is left, each
    // step waiting for the one before.
    this.mediaRoom.clear();
    await this.engine.leaveChannel();
  }

  updateLocalMirror(): void {
    const own = this.mediaRoom.localSession;
    // Without a local session nothing happens; initRenderer applies mirrorOn once there is one.
    if (own) own.mirror.value = this.mirrorOn;
  }

  async toggleCamera(): Promise<void> {
    const next = !this.cameraOn;
    // Zero means success. With another result cameraOn keeps its value, so button and tile go on
    // showing the actual state. The closed check follows the await because the room may close
    // during it.
    if ((await this.engine.enableLocalVideo(next)) !== 0 || this.closed) return;
    this.cameraOn = next;
    this.rebuild();
  }

  async switchCamera(): Promise<void> {
    if ((await this.engine.deviceManager.switchCamera()) !== 0 || this.closed) return;
    // Flips only after a successful switch: true, then false, then true again. The rebuild redraws
    // the button, and updateLocalMirror reaches the tile.
    this.mirrorOn = !this.mirrorOn;
    this.rebuild();
    this.updateLocalMirror();
  }

  /** The back arrow: after the join it hangs up, before it the page closes at once. */
  override back(): void {
    if (this.joined) void this.hangUp();
    else this.closePage();
  }

  onUserVideoStart(uid: number): void {
    this.whileOpen(() => {
      this.mediaRoom.addRemoteSession(uid);
      // A failed subscription is ignored and leaves the session in place.
      void this.engine.subscribeRemoteVideoStream(uid, 0, true).catch(() => undefined);
    });
  }

  onUserVideoStop(uid: number): void {
    // A stop for a uid without a video session ends here, with no unsubscribe and no rebuild. If
    // the participant still sends audio, the avatar tile returns.
    if (this.closed || !this.mediaRoom.removeRemoteSession(uid)) return;
    void this.engine.subscribeRemoteVideoStream(uid, 0, false).catch(() => undefined);
    this.rebuild();
  }

  onUserAudioStart(uid: number): void {
    this.whileOpen(() => this.mediaRoom.addAudio(uid));
  }

  onUserAudioStop(uid: number): void {
    this.whileOpen(() => this.mediaRoom.removeAudio(uid));
  }

  onUserLeave(uid: number): void {
    this.whileOpen(() => this.mediaRoom.leave(uid));
  }
}

/** The dark block with a centred round avatar above a free strip of 40. */
function AvatarBlock({
  controller,
  uid,
  colorCode,
}: {
  controller: GroupCallController;
  uid: number;
  colorCode: number;
}) {
  // Fills the nearest positioned ancestor, so the tile around it must set a position. The bottom
  // padding lifts the avatar clear of the name label.
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        background: "#2B2B2B",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        paddingBottom: 40,
      }}
    >
      <MemberAvatar controller={controller} uid={uid} colorCode={colorCode} />
    </div>
  );
}

interface TileProps {
  controller: GroupCallController;
  uid: number;
  width: number;
}

function NameLabel({ controller, uid, width }: TileProps) {
  return (
    <div
      data-testid="group-call-tile-name"
      style={{
        position: "absolute",
        bottom: 0,
        left: 0,
        width,
        height: 42,
        lineHeight: "42px",
        background: "rgba(0, 0, 0, 0.314)",
        borderRadius: 8,
        color: "#FFFFFF",
        fontSize: 16,
        textAlign: "center",
        overflow: "hidden",
        textOverflow: "ellipsis",
        whiteSpace: "nowrap",
      }}
    >
      {userInfoName(controller.memberOf(uid))}
    </div>
  );
}

function VideoTile({
  controller,
  session,
  width,
}: {
  controller: GroupVideoCallingState;
  session: UserSession;
  width: number;
}) {
  // Subscribes to this session's mirror alone, so a camera switch redraws this tile even apart
  // from a room rebuild.
  const mirror = useListenable(session.mirror).value;
  // Tiles are portrait, 9 to 16: a width of 117 gives a height of 208.
  const height = (width * 16) / 9;
  return (
    <div
      data-testid="group-call-tile"
      data-kind="video"
      data-uid={session.uid}
      style={{ position: "relative" }}
    >
      <RtcVideoView
        engine={controller.engine}
        uid={session.uid}
        mirror={mirror}
        fitType="contain"
        width={width}
        height={height}
        placeholder={<AvatarBlock controller={controller} uid={session.uid} colorCode={session.uid % 10} />}
      />
      <NameLabel controller={controller} uid={session.uid} width={width} />
    </div>
  );
}

function AvatarTile({ controller, uid, width }: TileProps) {
  return (
    <div
      data-testid="group-call-tile"
      data-kind="avatar"
      data-uid={uid}
      style={{ position: "relative", width, height: (width * 16) / 9 }}
    >
      <AvatarBlock
        controller={controller}
        uid={uid}
        colorCode={AvatarColor.avatarColor({ content: String(uid) })}
      />
      <NameLabel controller={controller} uid={uid} width={width} />
    </div>
  );
}

function VideoRoomView({ controller }: { controller: GroupVideoCallingState }) {
  useRoomState(controller);
  const texts = groupCallTexts();
  const { cells, count } = videoGridCells(controller.mediaRoom, controller.userId(), controller.cameraOn);
  // Runs after every render, since the cells may have changed. An unchanged count must not lead to
  // another notification, or rendering and reporting would chase each other.
  useEffect(() => controller.refreshCount(count));
  // A screen 386 wide gives (386 - 32) / 3 - 1 = 117 for each of the three columns.
  const tileWidth = (screenWidth() - 32) / 3 - 1;
  const { microphone, speaker, hangUp } = commonControls(controller, texts);
  const camera: RoomControl = {
    key: "camera",
    labels: [texts.camera, texts.camera],
    images: ["assets/media/camera_close.png", "assets/media/camera_open.png"],
    selected: controller.cameraOn,
    onPressed: () => void controller.toggleCamera(),
  };
  const switchCamera: RoomControl = {
    key: "switchCamera",
    labels: [texts.switchCamera, texts.switchCamera],
    images: ["assets/media/switch_camera_close.png", "assets/media/switch_camera_open.png"],
    selected: controller.mirrorOn,
    onPressed: () => void controller.switchCamera(),
  };
  // The v and a prefixes give a participant a new key when the tile changes kind, so React mounts
  // a fresh tile. Fillers have no uid and use their position.
  const tiles = cells.map((cell, i) => {
    if (cell.kind === "video")
      return (
        <VideoTile
          key={`v${cell.session.uid}`}
          controller={controller}
          session={cell.session}
          width={tileWidth}
        />
      );
    if (cell.kind === "avatar")
      return <AvatarTile key={`a${cell.uid}`} controller={controller} uid={cell.uid} width={tileWidth} />;
    return (
      <div key={`f${i}`} style={{ width: tileWidth, height: (tileWidth * 16) / 9, background: "red" }} />
    );
  });
  // The button size splits the width left inside RoomView's margins of 10 among the four controls:
  // a screen 380 wide gives 90.
  return (
    <RoomView
      columns={3}
      gap={8}
      tiles={tiles}
      firstRow={[microphone, camera, switchCamera, speaker]}
      rowJustify="space-between"
      hangUp={hangUp}
      size={(screenWidth() - 20) / 4}
    />
  );
}

/** A team's video room: whoever opens it joins with the camera on; the team's chat learns of it. */
export function GroupVideoCalling(props: GroupCallPageProps) {
  return <GroupCallPage room={GroupVideoCallingState} view={VideoRoomView} {...props} />;
}
