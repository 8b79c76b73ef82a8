/** The design screen every size is given in. */
export const designSize = { width: 390, height: 844 } as const;

/** Scale factors of the current screen: w and sp by its width, h by its height. */
export const scale = { w: 1, h: 1, sp: 1, width: 390, height: 844 };

/**
 * Publishes the factors as the CSS custom properties --w, --h and --sp (in px), so styles
 * write `calc(320 * var(--w))`. Recomputed when the screen's size changes, and only then.
 */
export function startScreenScale(target: HTMLElement = document.documentElement, view: Window = window): () => void {
  const apply = () => {
    const width = view.innerWidth;
    const height = view.innerHeight;
    if (width === scale.width && height === scale.height && target.style.getPropertyValue("--w")) return;
    Object.assign(scale, {
      width,
      height,
      w: width / designSize.width,
      h: height / designSize.height,
      sp: width / designSize.width,
    });
    target.style.setProperty("--w", `${scale.w}px`);
    target.style.setProperty("--h", `${scale.h}px`);
    target.style.setProperty("--sp", `${scale.sp}px`);
  };
  apply();
  view.addEventListener("resize", apply);
  return () => view.removeEventListener("resize", apply);
}
