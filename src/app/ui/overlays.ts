type Overlay = HTMLElement & { dismiss?: (data?: unknown, role?: string) => Promise<boolean> };

const modalOverlays = "ion-alert, ion-action-sheet, ion-modal, ion-popover, ion-picker, ion-loading";

/**
 * Closes the topmost open dialog or sheet as a tap outside it would (nothing is saved).
 * Returns false when none is open.
 */
export function dismissTopOverlay(root: ParentNode = document): boolean {
  const open = [...root.querySelectorAll<Overlay>(modalOverlays)].filter(
    (el) => !el.classList.contains("overlay-hidden"),
  );
  const top = open.at(-1);
  if (!top || typeof top.dismiss !== "function") return false;
  void top.dismiss(undefined, "backdrop");
  return true;
}
