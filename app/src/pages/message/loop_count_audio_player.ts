import { type AssetAudioPlayer, assetAudioPlayer } from "@wrenfold/device";
import type { Subscription } from "rxjs";
import { logger } from "../../util/logger.ts";

export const NOTICE_SOUND = "audio/sound1.wav";

function soundUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}

/** Plays an app sound a counted number of times (once for a notice); a new play restarts the count. */
export class LoopCountAudioPlayer {
  private made: AssetAudioPlayer | undefined;
  private completedPlays = 0;
  private wantedPlays = 0;
  private path: string | undefined;
  private completion: Subscription | undefined;

  /** Without a player, one is made at the first sound: home's first frame need not set up a media element. */
  constructor(player?: AssetAudioPlayer) {
    this.made = player;
  }

  private get player(): AssetAudioPlayer {
    this.made ??= assetAudioPlayer();
    return this.made;
  }

  async playWithLoopCount(): Promise<void> {
    this.completedPlays = 0;
    this.wantedPlays = 1;
    this.path = NOTICE_SOUND;
    this.completion ??= this.player.onComplete.subscribe(() => void this.onCompleted());
    await this.playFile();
  }

  private async playFile(): Promise<void> {
    logger.debug(`播放提示音 第${this.completedPlays + 1}次`);
    if (this.path === undefined) return;
    await this.player.setSource(soundUrl(this.path));
    await this.player.resume();
  }

  private async onCompleted(): Promise<void> {
    this.completedPlays++;
    if (this.completedPlays < this.wantedPlays) await this.playFile();
    else await this.stop();
  }

  async stop(): Promise<void> {
    this.wantedPlays = 0;
    await this.made?.stop();
  }

  dispose(): void {
    this.completion?.unsubscribe();
    this.completion = undefined;
  }
}
