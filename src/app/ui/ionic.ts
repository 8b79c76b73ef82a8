/**
 * Ionic, set up once. Only screens and controls that load after the first paint import
 * this module (through their own lazy chunk), so the home screen's first paint does not
 * wait for the toolkit.
 */
import { setupIonicReact } from "@ionic/react";
import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "./ionic_theme.css";
import "./overlays.css";

setupIonicReact({ mode: "md", animated: !window.matchMedia?.("(prefers-reduced-motion: reduce)").matches });
