import { AppNoticeRepo, isSuccess } from "@wrenfold/chatkit";
import { PermissionsHelper, PlatformUtils, SwipeTabs } from "@wrenfold/common-ui";
import { fileOpener, filePicker, fileStore, type Permission } from "@wrenfold/device";
import { loading, sp, toast, useNavigator } from "@wrenfold/ui-toolkit";
import { Checkbox } from "antd-mobile";
import { useEffect, useRef, useState } from "react";
import { RetryButton } from "../../components/retry_button.tsx";
import { SmartDownloader } from "../../http/smart_downloader.ts";
import { S, useS } from "../../l10n/l10n.ts";
import { assetUrl } from "../../util/asset_url.ts";
import styles from "./message_send_file.module.css";

export const SEND_FILE_LIMIT = 209_715_200;
const TITLE = "选择文件";
const TAB_TITLES = ["收藏", "手机文件"] as const;
const TOO_LARGE = "当前文件大小超出发送限制，请重新选择";
const NO_PERMISSION = "权限获取失败，请前往系统设置页面设置";
const PREVIEWED = new Set(["png", "jpg"]);

export function getFileFormatLower(path: string): string {
  const name = baseName(path);
  const dot = name.lastIndexOf(".");
  return dot < 0 ? "" : name.slice(dot + 1).toLowerCase();
}

export function baseName(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}

/** Only web addresses are downloaded: a favourite of plain text is someone's words, not a file. */
export function isDownloadable(data: string | undefined): data is string {
  return !!data && /^https?:\/\/\S+$/i.test(data);
}

/** A favourite's file: its local path once downloaded, none while its download failed. */
export interface FavouriteFile {
  readonly address: string;
  readonly path?: string;
}

/**
 * Downloads the favourites one after another while `live()` holds; a failed one comes back without a path.
 * The list comes back in the favourites' order, or undefined when the page closed first.
 */
export async function downloadFavourites(
  addresses: readonly string[],
  live: () => boolean,
): Promise<FavouriteFile[] | undefined> {
  const files: FavouriteFile[] = [];
  for (const address of addresses) {
    if (!live()) return undefined;
    const path = await SmartDownloader.download(address);
    files.push(path === undefined ? { address } : { address, path });
  }
  return live() ? files : undefined;
}

function Preview({ path }: { path: string }) {
  const [url, setUrl] = useState<string | undefined>();
  const picture = PREVIEWED.has(getFileFormatLower(path));
  useEffect(() => {
    if (!picture) return;
    let made: string | undefined;
    let live = true;
    void fileStore()
      .read(path)
      .then((bytes) => {
        if (!bytes || !live) return;
        made = URL.createObjectURL(new Blob([bytes as BlobPart]));
        setUrl(made);
      })
      .catch(() => undefined);
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [path, picture]);
  if (!picture) {
    return (
      <img
        alt=""
        data-testid="file-icon"
        className={styles.preview}
        src={assetUrl("assets/mine_image/mine_lianjie.png")}
      />
    );
  }
  return <img alt="" data-testid="file-picture" className={styles.preview} src={url} />;
}

function CollectItemPage({
  files,
  onChoose,
  onRetry,
}: {
  files: readonly FavouriteFile[];
  onChoose: (path: string) => void;
  onRetry: () => void;
}) {
  const s = useS();
  const open = (path: string) => void fileOpener().open(path);
  const failed = files.some((file) => file.path === undefined);
  return (
    <div className={styles.list}>
      {files.map(({ path }, index) =>
        path === undefined ? null : (
          <div key={`${index}:${path}`} className={styles.card} data-testid="favourite-file">
            <Checkbox aria-label={baseName(path)} checked={false} onChange={() => onChoose(path)} />
            <button
              type="button"
              className={styles.name}
              style={{ fontSize: sp(15) }}
              onClick={() => open(path)}
            >
              {baseName(path)}
            </button>
            <button type="button" className={styles.plain} onClick={() => open(path)}>
              <Preview path={path} />
            </button>
          </div>
        ),
      )}
      {failed && (
        <div className={styles.failed} role="alert">
          <span>{s.downloadFailed}</span>
          <RetryButton onRetry={onRetry} />
        </div>
      )}
    </div>
  );
}

/** From Android 13 on, reading media files takes one permission per kind of media. */
async function mediaPermissions(): Promise<Permission[]> {
  try {
    return (await PlatformUtils.isAboveAndroidT()) ? ["photos", "videos", "audio"] : ["storage"];
  } catch {
    return ["storage"];
  }
}

function SelectFilePhone({
  onChoose,
  onRefused,
}: {
  onChoose: (path: string) => void;
  onRefused: () => void;
}) {
  const getPhoneFile = async () => {
    if (!(await PermissionsHelper.requestPermission(await mediaPermissions()))) {
      onRefused();
      toast.info(NO_PERMISSION);
      return;
    }
    const file = await filePicker().pickFile();
    if (!file) return;
    if (file.size > SEND_FILE_LIMIT) {
      toast.info(TOO_LARGE);
      return;
    }
    const path = await file.keep();
    if (path) onChoose(path);
  };
  return (
    <div className={styles.phone}>
      <span>你需要从手机中选择文件</span>
      <button type="button" className={styles.pick} onClick={() => void getPhoneFile()}>
        选取
      </button>
    </div>
  );
}

/** Picks one file for the chat, from the favourites or the phone; pops with its local path. */
export function MessageSendFile() {
  const s = useS();
  const navigator = useNavigator();
  const [files, setFiles] = useState<readonly FavouriteFile[]>([]);
  const [tab, setTab] = useState(0);
  const pageOpen = useRef(true);

  /**
   * Downloads the favourites and lists them, or puts them at the places `at` of the list shown; `open` tells
   * whether the one who asked still wants them.
   */
  const downloadInto = async (addresses: readonly string[], open: () => boolean, at?: readonly number[]) => {
    const downloaded = await downloadFavourites(addresses, open);
    if (!downloaded) return;
    setFiles((shown) => {
      if (!at) return downloaded;
      const next = [...shown];
      at.forEach((index, k) => {
        const file = downloaded[k];
        if (file) next[index] = file;
      });
      return next;
    });
  };

  // Each run of the effect has its own flag: one that strict mode's remount ended downloads nothing more,
  // and its end hides no overlay of the run after it.
  useEffect(() => {
    let live = true;
    const open = () => live;
    pageOpen.current = true;
    loading.show(S.of().loading);
    void (async () => {
      try {
        const answer = await AppNoticeRepo.getCollectionList();
        if (!live || !isSuccess(answer)) return;
        await downloadInto((answer.data ?? []).map((c) => c.collectionData).filter(isDownloadable), open);
      } catch {
        // no favourites this time
      } finally {
        if (live) loading.hide();
      }
    })();
    return () => {
      live = false;
      pageOpen.current = false;
      loading.hide();
    };
  }, []);

  const retryFailed = () => {
    const at = files.flatMap((file, index) => (file.path === undefined ? [index] : []));
    loading.show(S.of().loading);
    void downloadInto(
      at.map((index) => files[index]?.address ?? ""),
      () => pageOpen.current,
      at,
    ).finally(() => loading.hide());
  };

  const choose = (path: string) => navigator.pop(path);
  return (
    <div className={styles.page} data-testid="message-send-file">
      <header className={styles.bar}>
        <button type="button" className={styles.cancel} onClick={() => navigator.pop()}>
          {s.cancel}
        </button>
        <h1 className={styles.title}>{TITLE}</h1>
        <span className={styles.cancel} style={{ visibility: "hidden" }}>
          {s.cancel}
        </span>
      </header>
      <SwipeTabs
        titles={TAB_TITLES}
        index={tab}
        onIndexChange={setTab}
        className={styles.tabs}
        pages={[
          <CollectItemPage key="collect" files={files} onChoose={choose} onRetry={retryFailed} />,
          <SelectFilePhone key="phone" onChoose={choose} onRefused={() => navigator.pop()} />,
        ]}
      />
    </div>
  );
}
