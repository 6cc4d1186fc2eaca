import { TransparentScaffold } from "@wrenfold/common-ui";
import { launchUrl } from "@wrenfold/device";
import { toast } from "@wrenfold/ui-toolkit";
import { useChatActionTexts } from "../../l10n/chat_action_texts.ts";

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
      <circle cx="10" cy="4" r="1.8" fill="#333333" />
      <circle cx="10" cy="10" r="1.8" fill="#333333" />
      <circle cx="10" cy="16" r="1.8" fill="#333333" />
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

const actionButton = {
  border: "none",
  background: "none",
  padding: "0 8px",
  display: "flex",
  alignItems: "center",
} as const;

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
      backgroundColor="#FFFFFF"
      actions={[
        <button
          key="open"
          type="button"
          aria-label={texts.openInBrowser}
          style={{ ...actionButton, fontSize: 12 }}
          onClick={() => allowed && launchUrl(url)}
        >
          {texts.openInBrowser}
        </button>,
        <button
          key="share"
          type="button"
          aria-label={texts.share}
          style={actionButton}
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
            style={{ border: "none", width: "100%", height: "100%", display: "block" }}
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
