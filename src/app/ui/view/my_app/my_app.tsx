import { useEffect, useSyncExternalStore } from "react";
import { BrowserRouter, Navigate, Route, Routes } from "react-router-dom";
import { AppPage } from "../../../route/app_page";
import { platform } from "../../../platform/platform";
import { translator } from "../../../services/translation";
import { NavigatorOutlet } from "./navigator_outlet";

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
      <Routes>
        {AppPage.routes.map((route) => (
          <Route key={route.name} path={route.name} element={route.page()} />
        ))}
        <Route path="*" element={<Navigate to={AppPage.initialRoute} replace />} />
      </Routes>
      <NavigatorOutlet />
    </BrowserRouter>
  );
}
