import { Component, Suspense, use, type ComponentType, type ErrorInfo, type ReactNode } from "react";
import { BackPage } from "./back_page";
import { LazyModule } from "./lazy_module";
import { useTr } from "./use_translation";
import "./lazy_screen.css";

type ScreenModule<P> = LazyModule<{ default: ComponentType<P> }>;

/**
 * The component of a lazily loaded module (its default export, or the one `pick` chooses): drawn
 * at once once it has arrived, else suspended until then.
 */
export function lazyComponent<P extends object>(module: ScreenModule<P>): ComponentType<P>;
export function lazyComponent<M, P extends object>(
  module: LazyModule<M>,
  pick: (module: M) => ComponentType<P>,
): ComponentType<P>;
export function lazyComponent<P extends object>(
  module: LazyModule<unknown>,
  pick: (module: unknown) => ComponentType<P> = (loaded) => (loaded as { default: ComponentType<P> }).default,
): ComponentType<P> {
  function LazyComponent(props: P) {
    const Screen = pick(module.loaded ?? use(module.load()));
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
  /** The module the part is drawn from: once a later try brings it, the part draws itself. */
  module: LazyModule<unknown>;
  /**
   * "page": a pushed screen, its message under a back arrow; "panel": the message in place;
   * "overlay": sheets or dialogs, whose message shows over the screen while one of them is asked for.
   */
  variant: "page" | "panel" | "overlay";
  /** Drawn while the module is on its way. */
  fallback?: ReactNode;
  /** "overlay": whether one of the part's sheets or dialogs is asked for now. */
  shown?: boolean;
  /** "overlay": a tap beside the message closes what was asked for. */
  onDismiss?: () => void;
}

/**
 * What a lazily loaded part shows when its module cannot be fetched: a short message and a
 * Retry, in place of the part, and the rest of the app goes on. Each part has a boundary of its
 * own, so one that fails leaves the others working; it tries again by itself when its module
 * is loaded afresh (the connection back, another part's Retry).
 */
export class ScreenBoundary extends Component<BoundaryProps, { failed: boolean; attempt: number }> {
  override state = { failed: false, attempt: 0 };
  private unsubscribe = () => {};

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidMount(): void {
    this.unsubscribe = this.props.module.subscribe(() => {
      if (this.state.failed && this.props.module.status !== "failed") this.again();
    });
  }

  override componentWillUnmount(): void {
    this.unsubscribe();
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.debug("a lazily loaded part could not be drawn", error, info.componentStack);
  }

  private again(): void {
    this.setState((state) => ({ failed: false, attempt: state.attempt + 1 }));
  }

  private readonly retry = () => {
    // A module that failed is loaded afresh, and its change of status brings the part back;
    // one that is in (the part itself failed to draw) is simply drawn again.
    LazyModule.retryFailed();
    if (this.props.module.status === "loaded") this.again();
  };

  override render(): ReactNode {
    const { variant, fallback = null, children } = this.props;
    if (this.state.failed) {
      if (variant === "overlay") return this.props.shown ? this.overlayMessage() : null;
      const message = <LoadFailed onRetry={this.retry} />;
      return variant === "page" ? <BackPage title="">{message}</BackPage> : message;
    }
    return (
      <Suspense key={this.state.attempt} fallback={fallback}>
        {children}
      </Suspense>
    );
  }

  private overlayMessage(): ReactNode {
    const { onDismiss } = this.props;
    return (
      <div className="load-failed-overlay" data-testid="load-failed-overlay">
        <div className="load-failed-backdrop" aria-hidden="true" onClick={() => onDismiss?.()} />
        <div className="load-failed-card">
          <LoadFailed onRetry={this.retry} />
        </div>
      </div>
    );
  }
}
