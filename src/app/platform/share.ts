/** What the phone's share sheet is handed. */
export interface ShareContent {
  text: string;
  /** The subject line, for targets that have one (mail). */
  subject: string;
  /** The share sheet's own title, where the platform shows one. */
  title: string;
}

/**
 * How a share request ended: handed to the share sheet, copied to the clipboard (a browser
 * without a share sheet), dismissed by the user, or not possible here.
 */
export type ShareOutcome = "shared" | "copied" | "dismissed" | "unavailable";

/** The phone's share facility. */
export interface ShareFacility {
  share(content: ShareContent): Promise<ShareOutcome>;
}
