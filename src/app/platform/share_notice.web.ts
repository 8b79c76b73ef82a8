import { toastController } from "@ionic/core/components";
import { defineCustomElement } from "@ionic/core/components/ion-toast.js";

/** Shows a short notice at the bottom of the screen for three seconds. */
export async function showShareNotice(message: string): Promise<void> {
  defineCustomElement();
  const toast = await toastController.create({ message, duration: 3000, position: "bottom", cssClass: "share-notice" });
  toast.setAttribute("data-testid", "share-notice");
  await toast.present();
}
