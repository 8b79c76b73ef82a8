import { App } from "@capacitor/app";
import type { BackButton } from "./back_button";

export class NativeBackButton implements BackButton {
  onBack(handler: () => void): () => void {
    const listener = App.addListener("backButton", () => handler());
    return () => void listener.then((l) => l.remove());
  }

  leaveApp(): void {
    void App.minimizeApp().catch(() => App.exitApp());
  }
}
