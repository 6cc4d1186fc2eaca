/*
 * Draws a fixed page from two constant lists: a card with three labelled tiles, then one card for
 * each sample key. The search bar has a working text controller, but its text is not used to
 * filter the cards.
 */
import { TextEditingController } from "@wrenfold/common-ui";
import { useOwnedViewModel } from "@wrenfold/ui-toolkit";
import { CarBackground } from "../../components/common_button.tsx";
import { CommonSearchbar } from "../../components/common_searchbar.tsx";
import { TitleBar } from "../../components/page_frame.tsx";
import { assetUrl } from "../../util/asset_url.ts";
import styles from "./mine_simple_pages.module.css";
import { TitleBarRoom } from "./title_bar_room.tsx";

/**
 * Each icon name doubles as the React key and as the file name that icon() builds on, so the names
 * must stay distinct.
 */
const TILES = [
  { icon: "mine_lianjie", label: "链接" },
  { icon: "mine_picvideo", label: "图片与视频" },
  { icon: "mine_fileicon", label: "文件" },
] as const;

/**
 * These words are not shown; they only give the four identical cards distinct React keys.
 */
const SAMPLES = ["first", "second", "third", "fourth"] as const;

/**
 * For example, "mine_fileicon" becomes assets/mine_image/mine_fileicon.png before assetUrl
 * resolves it.
 */
const icon = (name: string) => assetUrl(`assets/mine_image/${name}.png`);

/** The favourites screen: a static sample that reads no data and reacts to nothing but back. */
export function MineColllect() {
  // The search bar needs a controller; useOwnedViewModel ties its lifetime to this page.
  const controller = useOwnedViewModel(() => new TextEditingController());
  return (
    <div className={styles.greyPage}>
      <TitleBar title="我的收藏" />
      <TitleBarRoom />
      <CommonSearchbar controller={controller} hintText="搜索文件" />
      <div className={styles.collectList}>
        <CarBackground>
          <div className={styles.collectTiles}>
            {TILES.map((tile) => (
              <div key={tile.icon} className={styles.tile}>
                <img alt="" src={icon(tile.icon)} />
                {tile.label}
              </div>
            ))}
          </div>
        </CarBackground>
        {SAMPLES.map((key) => (
          <CarBackground key={key}>
            <div className={styles.sample}>
              <div className={styles.sampleTexts}>
                <span className={styles.sampleTitle}>文件名称件名</span>
                <span className={styles.grey}>10yuesdfs</span>
              </div>
              <div className={styles.sampleSide}>
                <img alt="" src={icon("mine_lianjie")} />
                <span className={styles.grey}>10yuesdfs</span>
              </div>
            </div>
          </CarBackground>
        ))}
      </div>
    </div>
  );
}
