import { Share } from "@capacitor/share";
import type { ShareContent, ShareFacility, ShareOutcome } from "./share";

/** Android's share sheet through @capacitor/share. */
export class NativeShare implements ShareFacility {
  async share({ text, subject, title }: ShareContent): Promise<ShareOutcome> {
    try {
      await Share.share({ text, title: subject, dialogTitle: title });
      return "shared";
    } catch (error) {
      // The plugin rejects when the user closes the sheet without choosing a target.
      console.debug("share: not completed", error);
      return "dismissed";
    }
  }
}
