import { type ImMessage, ImMessageType } from "@wrenfold/chatkit";
import { useNavigator } from "@wrenfold/ui-toolkit";
import { useState } from "react";
import { ChatRoutes } from "../../../routes/chat_routes.ts";
import { ChatThumbView, type ThumbRadius } from "./chat_thumb_view.tsx";

export interface ChatKitMessageImageItemProps {
  message: ImMessage;
  /** The viewer shows this picture alone (pinned item, merged page). */
  viewSingle: boolean;
  /** The corners follow the sender's side (the chat list). */
  directional: boolean;
  /** The chat's loaded messages, newest first; the viewer pages through their pictures. */
  messageList?: () => readonly ImMessage[];
}

export function imageCorners(directional: boolean, own: boolean): ThumbRadius {
  const ownSide = directional && own;
  return { topLeft: ownSide ? 12 : 0, topRight: ownSide ? 0 : 12, bottomRight: 12, bottomLeft: 12 };
}

/** The pictures a tap opens and where: all loaded pictures at this one, or this one alone. */
export function viewerPictures(
  message: ImMessage,
  viewSingle: boolean,
  messages: readonly ImMessage[],
): { list: ImMessage[]; index: number } {
  const list = viewSingle ? [message] : messages.filter((m) => m.messageType === ImMessageType.image);
  return { list, index: list.findIndex((m) => m.messageClientId === message.messageClientId) };
}

export function ChatKitMessageImageItem({
  message,
  viewSingle,
  directional,
  messageList,
}: ChatKitMessageImageItemProps) {
  const navigator = useNavigator();
  const [isReceive] = useState(() => message.isSelf !== true);
  const onTap = () => {
    const { list, index } = viewerPictures(message, viewSingle, messageList?.() ?? [message]);
    void navigator.pushNamed(ChatRoutes.pictureViewer, { arguments: { messages: list, startIndex: index } });
  };
  return (
    <div data-testid="image-item">
      <ChatThumbView message={message} radius={imageCorners(directional, !isReceive)} onTap={onTap} />
    </div>
  );
}
