// The messages tab's empty frame, until its own page takes its place.

function EmptyTab({ name }: { name: string }) {
  return <section aria-label={name} style={{ height: "100%", background: "#F5F6F8" }} />;
}

export function MessagePage() {
  return <EmptyTab name="message" />;
}
