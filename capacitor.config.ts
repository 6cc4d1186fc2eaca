import type { CapacitorConfig } from "@capacitor/cli";

// A backend on plain HTTP (a test server in a LAN): the app's own pages are then served as http://localhost,
// so that its calls to that backend are not mixed content, and the WebView may speak cleartext.
const plainHttpBackend = (process.env.VITE_SERVER_URL ?? "").startsWith("http://");

const config: CapacitorConfig = {
  // the package of the main activity that the IM side names in its notification settings
  appId: "com.brevant.quillnet",
  appName: "Wrenfold",
  webDir: "app/dist",
  ...(plainHttpBackend ? { server: { androidScheme: "http", cleartext: true } } : {}),
};

export default config;
