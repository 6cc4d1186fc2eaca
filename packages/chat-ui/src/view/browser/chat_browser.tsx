import { TransparentScaffold } from "@wrenfold/common-ui";
import { launchUrl } from "@wrenfold/device";
import { Theme, toast } from "@wrenfold/ui-toolkit";
import { useChatActionTexts } from "../../l10n/chat_action_texts.ts";
import styles from "./chat_browser.module.css";

export interface ChatBrowserProps {
  url: string;
  onWebResourceError?: (error: unknown) => void;
  onHttpError?: (error: unknown) => void;
}

/** Only web addresses open here; anything else could run in the app's name. */
export function isWebAddress(url: string): boolean {
  try {
    const protocol = new URL(url).protocol;
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
}

function VerticalDots() {
  return (
    <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden>
      <circle cx="10" cy="4" r="1.8" fill={Theme.text} />
      <circle cx="10" cy="10" r="1.8" fill={Theme.text} />
      <circle cx="10" cy="16" r="1.8" fill={Theme.text} />
    </svg>
  );
}

/** Shares the address the page was opened with; without a share sheet it is copied. */
async function share(url: string, copiedText: string): Promise<void> {
  if (typeof navigator.share === "function") {
    try {
      await navigator.share({ url });
      return;
    } catch (error) {
      if (error instanceof DOMException && error.name === "AbortError") return;
    }
  }
  try {
    await navigator.clipboard.writeText(url);
    toast.info(copiedText);
  } catch {
    // nothing to share with: the page stays as it is
  }
}

/**
 * A tapped link's page inside the app. The frame may run the page's scripts but never gets the app's origin,
 * so no page reaches the app's storage; a site that refuses to be framed can still be opened outside.
 */
export function ChatBrowser({ url, onWebResourceError, onHttpError }: ChatBrowserProps) {
  const texts = useChatActionTexts();
  const allowed = isWebAddress(url);
  return (
    <TransparentScaffold
      title=""
      backgroundColor={Theme.card}
      actions={[
        <button
          key="open"
          type="button"
          aria-label={texts.openInBrowser}
          className={`${styles.action} ${styles.openAction}`}
          onClick={() => allowed && launchUrl(url)}
        >
          {texts.openInBrowser}
        </button>,
        <button
          key="share"
          type="button"
          aria-label={texts.share}
          className={styles.action}
          onClick={() => void share(url, texts.linkCopied)}
        >
          <VerticalDots />
        </button>,
      ]}
      body={
        allowed ? (
          <iframe
            title={url}
            src={url}
            sandbox="allow-scripts allow-forms allow-popups"
            referrerPolicy="no-referrer"
            className={styles.frame}
            onError={(e) => {
              onWebResourceError?.(e);
              onHttpError?.(e);
            }}
          />
        ) : null
      }
    />
  );
}
