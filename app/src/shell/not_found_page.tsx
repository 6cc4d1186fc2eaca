/** The page of a name that no route matches; the same text in every language. */
export function NotFoundPage() {
  return (
    <div
      style={{
        height: "100%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: "#FFFFFF",
      }}
    >
      <span>页面出错啦</span>
    </div>
  );
}
