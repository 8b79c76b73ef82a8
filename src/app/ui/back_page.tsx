import type { ReactNode } from "react";
import { navigator } from "../route/navigator";
import { opensOverlay } from "./overlays";
import { useTr } from "./use_translation";

/** A pushed page's frame: the app bar with a back arrow and the title, then the body. */
export function BackPage({
  title,
  children,
  testId,
  action,
}: {
  title: string;
  children?: ReactNode;
  testId?: string;
  /** A control at the app bar's trailing end. */
  action?: ReactNode;
}) {
  const t = useTr();
  return (
    <div className="back-page" data-testid={testId}>
      <header className="app-bar">
        <button
          type="button"
          className="app-bar-back"
          aria-label={t("a11y_back")}
          onClick={() => navigator().pop()}
          {...opensOverlay}
        >
          <svg viewBox="0 0 24 24" width="25" height="25" aria-hidden="true">
            <path
              d="M15.4 4.6 8 12l7.4 7.4"
              fill="none"
              stroke="currentColor"
              strokeWidth="2.4"
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </svg>
        </button>
        {/* Focus lands here as the page opens. */}
        <h1 className="app-bar-title" tabIndex={-1}>
          {title}
        </h1>
        {action}
      </header>
      {/* Focusable, so a keyboard scrolls a body that overflows. */}
      <main className="back-page-body" tabIndex={0}>
        {children}
      </main>
    </div>
  );
}
