/**
 * A new version of the app, installed and waiting to take over from the running one. The web
 * build's service worker installs a new version beside the running one and keeps it waiting
 * until every tab is closed; the person may take it at once instead.
 */
export interface AppUpdate {
  /** Whether a new version is waiting. */
  readonly waiting: boolean;
  /** Calls `listener` when a new version starts waiting; returns the unsubscribe. */
  onWaiting(listener: () => void): () => void;
  /** Lets the waiting version take over and reloads the page into it; nothing when none waits. */
  reloadIntoUpdate(): void;
}
