// Empty frames of the three tabs; each tab's own issue puts its page in their place.

function EmptyTab({ name }: { name: string }) {
  return <section aria-label={name} style={{ height: "100%", background: "#F5F6F8" }} />;
}

export function MessagePage() {
  return <EmptyTab name="message" />;
}

export { MinePage } from "../mine/mine_page.tsx";
