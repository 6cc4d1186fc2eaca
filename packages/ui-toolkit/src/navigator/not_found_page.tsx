/** Shown for a name that no route knows. */
export function NotFoundPage({ name }: { name?: string }) {
  return (
    <div role="alert" style={{ padding: 24, textAlign: "center" }}>
      <h2>页面不存在</h2>
      {name ? <p>{name}</p> : null}
    </div>
  );
}
