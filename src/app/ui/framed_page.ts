import { AppTranslation } from "../../generated/locales.g";

/** Whether the page is inside another page's frame (where a click on it may be someone else's trick). */
export function isFramed(view: Window = window): boolean {
  try {
    return view.top !== view.self;
  } catch {
    // A frame of another origin may not even be compared.
    return true;
  }
}

/**
 * In place of the app inside a frame: a short message in both languages and a link that opens
 * the app on its own, in a window of its own. Nothing else of the app starts.
 */
export function showFramedNotice(doc: Document = document): void {
  doc.getElementById("splash")?.remove();
  const root = doc.getElementById("root") ?? doc.body;
  root.replaceChildren();
  const notice = doc.createElement("main");
  notice.className = "framed-notice";
  notice.dataset.testid = "framed-notice";
  for (const [lang, table] of [
    ["en", AppTranslation.translations.en_US],
    ["my", AppTranslation.translations.my_MM],
  ] as const) {
    const part = doc.createElement("section");
    part.lang = lang;
    const message = doc.createElement("p");
    message.textContent = table.framed_message;
    const link = doc.createElement("a");
    link.href = doc.location.href;
    link.target = "_blank";
    link.rel = "noopener";
    link.textContent = table.framed_open;
    part.append(message, link);
    notice.append(part);
  }
  root.append(notice);
}
