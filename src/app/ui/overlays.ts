type Overlay = HTMLElement & { presented?: boolean; dismiss?: (data?: unknown, role?: string) => Promise<boolean> };

const modalOverlays = "ion-alert, ion-action-sheet, ion-modal, ion-popover, ion-picker, ion-loading";

/**
 * Closes the topmost open dialog or sheet as a tap outside it would (nothing is saved).
 * Returns false when none is open.
 */
export function dismissTopOverlay(root: ParentNode = document): boolean {
  // An overlay that has begun to close is no longer open, although it is still on the page.
  const open = [...root.querySelectorAll<Overlay>(modalOverlays)].filter((el) =>
    el.presented === undefined ? !el.classList.contains("overlay-hidden") : el.presented,
  );
  const top = open.at(-1);
  if (!top || typeof top.dismiss !== "function") return false;
  void top.dismiss(undefined, "backdrop");
  return true;
}
