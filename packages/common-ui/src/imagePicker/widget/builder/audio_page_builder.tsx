/*
 * Shows one audio asset in the viewer: it asks the library for a media URL, opens a player on it
 * and mirrors the player's progress into React state. One effect owns the player for as long as
 * the asset and library stay the same, and a listener copies playing and position into the state
 * that the button and time text read. Pressing the button only commands the player; the icon
 * changes once the listener reports back.
 */
import type { AssetEntity } from "@wrenfold/device";
import { useEffect, useState } from "react";
import { type AssetPickerTheme, scaledFontSize } from "../../constants/asset_picker_theme.ts";
import { VideoPlayerController } from "../../internals/video_player_controller.ts";
import { pickerTexts, useViewerLibrary } from "../../internals/viewer_hooks.ts";
import { reportSilently } from "../../picker_errors.ts";
import { usePagerPage } from "../gesture_pager.tsx";
import { PlayControl } from "./play_control.tsx";

export interface AudioPageBuilderProps {
  asset: AssetEntity;
  theme: AssetPickerTheme;
}

/** An audio file's title, play control and time; a page given another asset opens that one afresh. */
export function AudioPageBuilder(props: AudioPageBuilderProps) {
  return <AudioPage key={props.asset.id} {...props} />;
}

interface AudioState {
  /**
   * Becomes true when the attempt to open has finished, even if it failed. A failed page is
   * therefore opened with an undefined player, which shows the title and a disabled button.
   */
  opened: boolean;
  player: VideoPlayerController | undefined;
  playing: boolean;
  position: number;
}

function AudioPage({ asset, theme }: AudioPageBuilderProps) {
  const texts = pickerTexts();
  const library = useViewerLibrary();
  const [audio, setAudio] = useState<AudioState>({
    opened: false,
    player: undefined,
    playing: false,
    position: 0,
  });
  const audioDuration = asset.duration;

  useEffect(() => {
    // Belongs to this run of the effect alone. The cleanup clears it, so work that resumes after
    // an await can tell that its page or asset is gone.
    let live = true;
    let player: VideoPlayerController | undefined;
    const listener = () => {
      if (!live || !player) return;
      const current = player;
      setAudio((s) => ({ ...s, playing: current.isPlaying, position: current.position }));
    };
    void (async () => {
      try {
        const url = await library.mediaUrl(asset);
        if (!url) throw new Error("the audio has no media URL");
        // A cleanup that ran during the URL request found no player to dispose, so none may be
        // created after it.
        if (!live) return;
        player = new VideoPlayerController(url);
        await player.initialize();
        player.addListener(listener);
      } catch (error) {
        reportSilently("opening an audio file", error);
        // Cleared after disposal so that the cleanup does not dispose the same player twice and
        // the state below receives undefined.
        player?.dispose();
        player = undefined;
      }
      if (live) setAudio((s) => ({ ...s, opened: true, player }));
    })();
    return () => {
      live = false;
      player?.removeListener(listener);
      player?.pause();
      player?.dispose();
    };
  }, [asset, library]);

  const { visibleFraction } = usePagerPage();
  // a page swiped out of sight stays mounted beside the current one: it is not heard there
  useEffect(() => {
    // Only a fraction of exactly 0 pauses; at 0.3 the audio plays on. Depending on the player as
    // well makes this run again when one finishes opening on a hidden page.
    if (visibleFraction === 0) audio.player?.pause();
  }, [visibleFraction, audio.player]);

  const playButtonCallback = () => {
    const player = audio.player;
    if (!player) return;
    if (audio.playing) player.pause();
    else void player.play();
  };

  const time = `${texts.durationIndicatorBuilder(audio.position)} / ${texts.durationIndicatorBuilder(audioDuration)}`;
  const spokenTime = `${texts.semanticsTextDelegate.durationIndicatorBuilder(audio.position)} / ${texts.semanticsTextDelegate.durationIndicatorBuilder(audioDuration)}`;
  return (
    <div
      className="asset-viewer-audio"
      style={{ position: "absolute", inset: 0, background: theme.surfaceColor, color: theme.textColor }}
    >
      {audio.opened ? (
        <div
          style={{
            height: "100%",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
            gap: 16,
          }}
        >
          <div aria-hidden style={{ fontSize: scaledFontSize(20), fontWeight: 400 }}>
            {asset.title}
          </div>
          <PlayControl
            playing={audio.playing}
            label={texts.semanticsTextDelegate.sActionPlayHint}
            onPress={playButtonCallback}
            disabled={audio.player === undefined}
            color={theme.iconColor}
          />
          <div
            className="asset-viewer-audio-time"
            role="timer"
            aria-label={spokenTime}
            style={{ fontSize: scaledFontSize(20), fontWeight: 400 }}
          >
            {time}
          </div>
        </div>
      ) : null}
    </div>
  );
}
