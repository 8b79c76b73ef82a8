import { useEffect, useRef, useSyncExternalStore, type ReactNode } from "react";
import { navigator } from "../../../route/navigator";

/** Draws the pushed pages over the home route, the top one last; pages below stay mounted. */
export function NavigatorOutlet() {
  const nav = navigator();
  const pages = useSyncExternalStore(nav.subscribe, nav.getPages, nav.getPages);
  return (
    <>
      {pages.map((page, index) => (
        <PushedPage key={page.id} top={index === pages.length - 1}>
          {page.element}
        </PushedPage>
      ))}
    </>
  );
}

/** Where focus goes on a page: its heading, else its first control. */
export function focusTarget(root: ParentNode): HTMLElement | null {
  return (
    root.querySelector<HTMLElement>("h1[tabindex]") ??
    root.querySelector<HTMLElement>("button, [href], [tabindex]:not([tabindex='-1'])")
  );
}

/**
 * One pushed page. As it opens, focus moves to its heading (else its first control); once it
 * has gone, focus goes back to what had it when the page opened (what opened it), or, when
 * that is gone too, to the heading of the page now on top.
 */
function PushedPage({ top, children }: { top: boolean; children: ReactNode }) {
  const frame = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    if (frame.current) focusTarget(frame.current)?.focus({ preventScroll: true });
    return () => {
      if (opener?.isConnected && !opener.closest("[inert]")) return opener.focus({ preventScroll: true });
      const pages = document.querySelectorAll<HTMLElement>(".pushed-page:not([inert])");
      const under = pages.length > 0 ? pages[pages.length - 1] : document.querySelector<HTMLElement>("main");
      if (under) focusTarget(under)?.focus({ preventScroll: true });
    };
  }, []);
  return (
    <div ref={frame} className="pushed-page" data-top={top} aria-hidden={!top} inert={!top}>
      {children}
    </div>
  );
}
