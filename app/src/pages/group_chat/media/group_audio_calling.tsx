/*
 * Fills in the audio side of the shared group call: GroupCallController runs permissions, join and
 * hang-up and calls the steps defined here. Engine events change the media room and trigger a
 * rebuild, the view draws one tile per uid, and the number of tiles flows back to the controller
 * as the count in the title.
 */
import { screenWidth, w } from "@wrenfold/ui-toolkit";
import { useEffect } from "react";
import { logger } from "../../../util/logger.ts";
import { GroupCallController, userInfoName } from "./group_call_controller.ts";
import {
  commonControls,
  GroupCallPage,
  type GroupCallPageProps,
  MemberAvatar,
  RoomView,
  useRoomState,
} from "./group_call_page.tsx";
import { AUDIO_NOTICE, groupCallTexts } from "./group_call_texts.ts";

/** The audio room's state: everyone who has started audio has a tile; the microphone is live from the join. */
export class GroupAudioCallingState extends GroupCallController {
  speakerOn = true;
  // Shows what the others hear: the join sends the microphone unmuted, so the control starts "on".
  micEnabled = true;
  protected readonly noticeSuffix = AUDIO_NOTICE;

  /**
   * Built from the team id alone, so everyone in a team meets in the same channel: team "12" gives
   * "audio12".
   */
  roomName(): string {
    return `audio${this.teamId}`;
  }

  /**
   * Runs after local audio is enabled and before the channel is joined, so the engine starts out
   * matching the two controls. Returning true lets the join go on.
   */
  protected async joinSteps(): Promise<boolean> {
    await this.engine.muteLocalAudioStream(!this.micEnabled);
    await this.engine.deviceManager.setSpeakerphoneOn(this.speakerOn);
    return true;
  }

  protected afterJoin(): void {}

  /**
   * Has to bear repetition: a hang-up runs it after already leaving the channel, and disposing the
   * page runs it again. The room is cleared first, before any await, because dispose does not wait
   * for the rest.
   */
  protected async leaveSteps(): Promise<void> {
    this.mediaRoom.clear();
    await this.engine.enableLocalAudio(false);
    await this.engine.leaveChannel();
  }

  /** The own user first, then each remote session in order. */
  tileUids(): number[] {
    // Compared with undefined because 0 is a valid uid. With own uid 7 and remotes 3 and 9 the
    // result is [7, 3, 9]; without a usable account it is [3, 9].
    const own = this.userId();
    return [...(own === undefined ? [] : [own]), ...this.mediaRoom.remoteSessions.map((s) => s.uid)];
  }

  /**
   * A remote user gets a tile when their audio starts, not on joining; the inherited join handler
   * only rebuilds.
   */
  onUserAudioStart(uid: number): void {
    this.whileOpen(() => this.mediaRoom.addRemoteSession(uid));
  }

  onUserLeave(uid: number): void {
    this.whileOpen(() => this.mediaRoom.removeRemoteSession(uid));
  }

  onLeaveChannel(): void {
    this.rebuild();
  }

  onDisconnect(reason: number): void {
    logger.debug(`onDisconnect#${reason}`);
  }
}

/**
 * The name stays empty while no team member is found for the uid.
 */
function AudioTile({ controller, uid }: { controller: GroupAudioCallingState; uid: number }) {
  return (
    <div
      data-testid="group-call-tile"
      data-uid={uid}
      style={{ aspectRatio: "3 / 4", display: "flex", flexDirection: "column", alignItems: "center" }}
    >
      <MemberAvatar controller={controller} uid={uid} />
      <span
        data-testid="group-call-tile-name"
        style={{
          marginTop: 12,
          color: "#FFFFFF",
          fontSize: 16,
          maxWidth: "100%",
          overflow: "hidden",
          textOverflow: "ellipsis",
          whiteSpace: "nowrap",
        }}
      >
        {userInfoName(controller.memberOf(uid))}
      </span>
    </div>
  );
}

function AudioRoomView({ controller }: { controller: GroupAudioCallingState }) {
  useRoomState(controller);
  const tiles = controller.tileUids();
  // Without a dependency list this runs after every render. It cannot loop, since refreshCount
  // ignores a count it already has.
  useEffect(() => controller.refreshCount(tiles.length));
  const { microphone, speaker, hangUp } = commonControls(controller, groupCallTexts());
  return (
    <RoomView
      columns={4}
      gap={10}
      tiles={tiles.map((uid) => <AudioTile key={uid} controller={controller} uid={uid} />)}
      firstRow={[microphone, speaker]}
      rowJustify="space-around"
      hangUp={hangUp}
      size={w((screenWidth() - 20) / 4) - 15}
    />
  );
}

/** A team's audio room: whoever opens it joins; the team's chat learns of it. */
export function GroupAudioCalling(props: GroupCallPageProps) {
  return <GroupCallPage room={GroupAudioCallingState} view={AudioRoomView} {...props} />;
}
