import { createRoot } from "react-dom/client";

function LaunchPage() {
  return (
    <main style={{ display: "flex", height: "100vh", alignItems: "center", justifyContent: "center" }}>
      <h1>鹭舟即时通讯</h1>
    </main>
  );
}

createRoot(document.getElementById("root")!).render(<LaunchPage />);
