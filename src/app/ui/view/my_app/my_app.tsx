import { useEffect, useSyncExternalStore, type ReactNode } from "react";
import { BrowserRouter, Navigate, Route, Routes } from "react-router-dom";
import { AppPage } from "../../../route/app_page";
import { platform } from "../../../platform/platform";
import { translator } from "../../../services/translation";
import { navigator } from "../../../route/navigator";
import { NavigatorOutlet } from "./navigator_outlet";

/**
 * The named route's page, marked covered while a pushed page lies over it: it takes no touch,
 * nothing in it animates, and it stops being drawn once the pushed page has slid in.
 */
function RoutePage({ children }: { children: ReactNode }) {
  const nav = navigator();
  const pages = useSyncExternalStore(nav.subscribe, nav.getPages, nav.getPages);
  const covered = pages.length > 0;
  return (
    <div className="route-page" data-covered={covered} inert={covered}>
      {children}
    </div>
  );
}

/** The root: portrait, the design-size units, the language in force and the route table. */
export function MyApp() {
  // Every language change redraws the whole tree so each text is looked up again.
  const languageVersion = useSyncExternalStore(translator.subscribe, translator.getVersion, translator.getVersion);
  useEffect(() => {
    platform().orientation.lockPortrait();
  });
  useEffect(() => {
    document.documentElement.lang = translator.locale.languageCode;
    document.title = "Zelvaro";
  }, [languageVersion]);
  return (
    <BrowserRouter>
      <RoutePage>
        <Routes>
          {AppPage.routes.map((route) => (
            <Route key={route.name} path={route.name} element={route.page()} />
          ))}
          <Route path="*" element={<Navigate to={AppPage.initialRoute} replace />} />
        </Routes>
      </RoutePage>
      <NavigatorOutlet />
    </BrowserRouter>
  );
}
