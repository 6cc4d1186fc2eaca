import { launchUrl } from "@wrenfold/device";
import { NavigatorContext } from "@wrenfold/ui-toolkit";
import { type MouseEvent, useContext } from "react";
import Markdown, { type Components } from "react-markdown";
import { ChatMessageHelper } from "../../../helper/chat_message_helper.ts";
import styles from "./ai_markdown.module.css";

/** An AI reply's text as Markdown: raw HTML in it stays text, and unsafe link schemes lose their address. */
export default function AiMarkdown({ text }: { text: string }) {
  const navigator = useContext(NavigatorContext);
  const onLink = (event: MouseEvent<HTMLAnchorElement>) => {
    // Following the link would take the whole web view away from the chat.
    event.preventDefault();
    event.stopPropagation();
    const href = event.currentTarget.getAttribute("href") ?? "";
    if (/^https?:/i.test(href) && navigator) void ChatMessageHelper.handleUrlClick(navigator, href);
    else if (/^(https?|mailto):/i.test(href)) launchUrl(href);
  };
  const components: Components = {
    // biome-ignore lint/a11y/useValidAnchor: a real link, only opened in the app's own way
    a: ({ node: _, ...props }) => <a {...props} onClick={onLink} />,
  };
  return (
    <div data-testid="ai-markdown" className={styles.markdown}>
      <Markdown components={components}>{text}</Markdown>
    </div>
  );
}
