import { useSyncExternalStore } from "react";
import { tr, translator } from "../services/translation";

/** The lookup of texts in the current language; the view redraws when the language changes. */
export function useTr(): (key: string) => string {
  useSyncExternalStore(translator.subscribe, translator.getVersion, translator.getVersion);
  return tr;
}
