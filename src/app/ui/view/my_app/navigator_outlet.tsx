import { useSyncExternalStore } from "react";
import { navigator } from "../../../route/navigator";

/** Draws the pushed pages over the home route, the top one last; pages below stay mounted. */
export function NavigatorOutlet() {
  const nav = navigator();
  const pages = useSyncExternalStore(nav.subscribe, nav.getPages, nav.getPages);
  return (
    <>
      {pages.map((page, index) => (
        <div
          key={page.id}
          className="pushed-page"
          data-top={index === pages.length - 1}
          aria-hidden={index !== pages.length - 1}
          inert={index !== pages.length - 1}
        >
          {page.element}
        </div>
      ))}
    </>
  );
}
