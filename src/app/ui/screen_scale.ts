/** The design screen every size is given in. */
export const designSize = { width: 390, height: 844 } as const;

/** Scale factors of the app's frame: w and sp by its width, h by its height. */
export const scale = { w: 1, h: 1, sp: 1, width: 390, height: 844 };

/**
 * The frame the app is drawn in, for a window of `width` × `height`: the whole window, unless
 * the window is wider than the design's proportion (a landscape phone, a tablet, a desktop
 * window); then a portrait frame of that proportion, as high as the window.
 */
export function frameOf(width: number, height: number): { width: number; height: number } {
  const designRatio = designSize.width / designSize.height;
  if (!(width > 0 && height > 0) || width / height <= designRatio) return { width, height };
  return { width: height * designRatio, height };
}

/** The system bars' and cutouts' insets (the safe area), in px. */
export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/**
 * The insets as the page's styles see them (`--inset-*` in app.css: the Android shell's injected
 * `--safe-area-inset-*`, else `env(safe-area-inset-*)`), read from a hidden probe padded by them.
 */
export function insetsOf(view: Window): Insets {
  const doc = view.document;
  const probe = doc.createElement("div");
  probe.className = "inset-probe";
  doc.documentElement.appendChild(probe);
  const style = view.getComputedStyle(probe);
  const px = (value: string) => Math.max(0, Number.parseFloat(value) || 0);
  const insets = {
    top: px(style.paddingTop),
    right: px(style.paddingRight),
    bottom: px(style.paddingBottom),
    left: px(style.paddingLeft),
  };
  probe.remove();
  return insets;
}

/**
 * Whether the person's text is drawn clearly larger than the design's: text sizes never fall
 * below the person's own (`rootFontPx`, 16 by default), so where that is more than the design
 * size at scale `sp` (a zoomed or low window, a larger default font), the screens reflow their
 * text (`data-text="large"` on the root).
 */
export function textLarge(rootFontPx: number, sp: number): boolean {
  return rootFontPx / 16 > sp * 1.15;
}

/**
 * Publishes the factors as the CSS custom properties --w, --h and --sp (in px), so styles
 * write `calc(320 * var(--w))`, and the frame's size as --frame-width and --frame-height.
 * The frame lies inside the safe area: the window less the system bars' insets (Android 15
 * draws apps edge to edge). Recomputed when the window's size or the insets change, and only then.
 */
export function startScreenScale(target: HTMLElement = document.documentElement, view: Window = window): () => void {
  let windowSize = "";
  const apply = () => {
    const insets = insetsOf(view);
    const size = `${view.innerWidth}x${view.innerHeight} ${insets.top},${insets.right},${insets.bottom},${insets.left}`;
    if (size === windowSize && target.style.getPropertyValue("--w")) return;
    windowSize = size;
    const { width, height } = frameOf(
      Math.max(0, view.innerWidth - insets.left - insets.right),
      Math.max(0, view.innerHeight - insets.top - insets.bottom),
    );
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
    target.style.setProperty("--frame-width", `${width}px`);
    target.style.setProperty("--frame-height", `${height}px`);
    const rootFontPx = parseFloat(view.getComputedStyle(target).fontSize) || 16;
    if (textLarge(rootFontPx, scale.sp)) target.dataset.text = "large";
    else delete target.dataset.text;
  };
  apply();
  view.addEventListener("resize", apply);
  // The Android shell sets its --safe-area-inset-* on the root element after the page has loaded.
  const observer = typeof MutationObserver === "function" ? new MutationObserver(apply) : undefined;
  observer?.observe(view.document.documentElement, { attributes: true, attributeFilter: ["style"] });
  return () => {
    view.removeEventListener("resize", apply);
    observer?.disconnect();
  };
}
