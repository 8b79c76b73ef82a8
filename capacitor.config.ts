import type { CapacitorConfig } from "@capacitor/cli";

/** The Android shell. The application id comes from the build (ZELVARO_APP_ID), so a test build can sit beside the release. */
const config: CapacitorConfig = {
  appId: process.env.ZELVARO_APP_ID || "app.zelvaro",
  appName: "Zelvaro",
  webDir: "dist",
  // The web view's colour before the page paints: the launch screen's blue, never a white flash.
  backgroundColor: "#000569",
  plugins: {
    // The home screen releases the splash itself, one second after its set-up.
    SplashScreen: { launchAutoHide: false, backgroundColor: "#000569" },
    LocalNotifications: { smallIcon: "app_icon", iconColor: "#F78503" },
    // Android 15 draws apps edge to edge. The system-bars plugin of @capacitor/core hands the bars'
    // insets to the page (env(safe-area-inset-*) with viewport-fit=cover, and --safe-area-inset-*
    // on the root element; an older WebView is padded natively instead), and the page keeps its
    // frame inside them. The bars lie over the app's dark blue: light icons ("DARK" style).
    SystemBars: { insetsHandling: "css", initialViewportFitValueHint: "cover", style: "DARK" },
  },
};

export default config;
