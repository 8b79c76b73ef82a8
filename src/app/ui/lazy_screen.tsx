import { Component, Suspense, use, type ComponentType, type ErrorInfo, type ReactNode } from "react";
import { BackPage } from "./back_page";
import { LazyModule } from "./lazy_module";
import { useTr } from "./use_translation";
import "./lazy_screen.css";

type ScreenModule<P> = LazyModule<{ default: ComponentType<P> }>;

/** The component of a lazily loaded module: drawn at once once it has arrived, else suspended until then. */
export function lazyComponent<P extends object>(module: ScreenModule<P>): ComponentType<P> {
  function LazyComponent(props: P) {
    const loaded = module.loaded ?? use(module.load());
    const Screen = loaded.default;
    return <Screen {...props} />;
  }
  return LazyComponent;
}

/** The short message of a screen or panel that could not be loaded, with its Retry. */
function LoadFailed({ onRetry }: { onRetry: () => void }) {
  const t = useTr();
  return (
    <div className="load-failed" role="alert" data-testid="load-failed">
      <p className="load-failed-message">{t("screen_load_failed")}</p>
      <button type="button" className="load-failed-retry" data-testid="load-failed-retry" onClick={onRetry}>
        {t("button_retry")}
      </button>
    </div>
  );
}

interface BoundaryProps {
  children: ReactNode;
  /**
   * "page": a pushed screen, its message under a back arrow; "panel": the message in place;
   * "quiet": nothing in place (another boundary shows the message for the same module).
   */
  variant: "page" | "panel" | "quiet";
  /** Drawn while the module is on its way. */
  fallback?: ReactNode;
  onRetry?: () => void;
}

/**
 * What a lazily loaded screen shows when its module cannot be fetched: a short message and a
 * Retry, in place of the screen, and the rest of the app goes on.
 */
export class ScreenBoundary extends Component<BoundaryProps, { failed: boolean; attempt: number }> {
  override state = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.debug("a screen could not be drawn", error, info.componentStack);
  }

  private readonly retry = () => {
    LazyModule.forgetFailures();
    this.props.onRetry?.();
    this.setState((state) => ({ failed: false, attempt: state.attempt + 1 }));
  };

  override render(): ReactNode {
    const { variant, fallback = null, children } = this.props;
    if (this.state.failed) {
      if (variant === "quiet") return null;
      const message = <LoadFailed onRetry={this.retry} />;
      return variant === "page" ? <BackPage title="">{message}</BackPage> : message;
    }
    return (
      <Suspense key={this.state.attempt} fallback={fallback}>
        {children}
      </Suspense>
    );
  }
}
