import { useEffect, useRef, useState, type PointerEvent } from "react";
import { icons } from "../../../constant/asset_paths";
import { LocaleCode } from "../../../constant/locale_code_enum";
import { navigator } from "../../../route/navigator";
import { LanguageService } from "../../../services/language_service";
import { loadTemporal } from "../../../util/temporal";
import { assetUrl } from "../../asset_url";
import { platform } from "../../../platform/platform";
import { LazyModule, openWhenLoaded, warmInIdleTime } from "../../lazy_module";
import { lazyComponent, ScreenBoundary } from "../../lazy_screen";
import { renderHiddenOnce } from "../../lazy_warm";
import { nextTask, whenIdle } from "../../../util/next_task";
import { useTr } from "../../use_translation";
import { useViewState } from "../../use_view_state";
import { _HomeViewState, type HomePage } from "./home_state";
import "./home.css";

// Every screen the menu opens is fetched on demand. The drawer, its dialogs and the reminder sheets
// are drawn with Ionic, which stays out of the start-up chunk: they load right after the first paint.
const screens = {
  introduction: new LazyModule(() => import("../introduction/introduction_view")),
  exercises: new LazyModule(() => import("../exercise/exercise_view")),
  workout: new LazyModule(() => import("../workout/workout_view")),
  history: new LazyModule(() => import("../history/history_view")),
} satisfies Record<HomePage, LazyModule<unknown>>;
const drawerModule = new LazyModule(() => import("./drawer"));
const sheetsModule = new LazyModule(() => import("./widget/reminder_sheets"));
/** The date support History counts days with: the engine's own where it has one, else the polyfill's chunk. */
const dateSupport = new LazyModule(() => loadTemporal());
const shellNoticeModule = new LazyModule(() => import("./widget/shell_notice"));

const IntroductionView = lazyComponent(screens.introduction);
const ExerciseView = lazyComponent(screens.exercises);
const WorkoutView = lazyComponent(screens.workout);
const HistoryView = lazyComponent(screens.history);
const HomeDrawer = lazyComponent(drawerModule);
const HomeDialogs = lazyComponent(drawerModule, (drawer) => drawer.HomeDialogs);
const ReminderSheets = lazyComponent(sheetsModule);
const ShellNoticeToast = lazyComponent(shellNoticeModule);

const pages: Record<HomePage, () => React.ReactNode> = {
  introduction: () => <IntroductionView />,
  exercises: () => <ExerciseView />,
  workout: () => <WorkoutView />,
  history: () => <HistoryView />,
};

const openOnce = openWhenLoaded();
/** A page is on its way to the screen: a second tap in the meantime opens no second one. */
let pushPending = false;

// Once the idle warm-up has brought a screen's code, the screen is drawn once, hidden, so that its
// first opening runs none of it cold; after the workout's, the audio output is made, which would
// otherwise cost the screen's first seconds (and the Start tap) tens of milliseconds.
for (const page of Object.keys(screens) as HomePage[]) {
  screens[page].whenWarmed(async () => {
    await renderHiddenOnce(pages[page]());
    if (page === "workout")
      await new Promise<void>((resolve) => whenIdle(() => resolve(platform().cuePlayer.prepareOutput())));
  });
}

/** Pushes a screen once its module is in, so that it shows at once instead of a placeholder. */
function openPage(page: HomePage) {
  void openOnce(screens[page], () => {
    // In a task after the tap's: the browser brings its hover and hit-testing up to date at the end
    // of a tap, which would lay out the new screen inside the tap; the frame lays it out once.
    if (pushPending) return;
    pushPending = true;
    nextTask(() => {
      pushPending = false;
      navigator().push(
        <ScreenBoundary module={screens[page]} variant="page" fallback={<div className="page-loading" />}>
          {pages[page]()}
        </ScreenBoundary>,
      );
    });
  });
}

/** Movement in px before a pointer's move counts as a drag. */
const dragSlop = 8;

/** The first screen: the main page with the workout menu, over the settings drawer. */
export function HomeView() {
  const state = useViewState(() => new _HomeViewState({ openPage, homeOnTop: () => navigator().depth === 0 }));
  const t = useTr();
  // The drawer and its dialogs bring the toolkit: they are drawn from the first opening on, so the
  // first paint and the time after it stay free of that work.
  const [drawerMounted, setDrawerMounted] = useState(false);
  const drag = useRef<{ x: number; y: number; decided: boolean } | undefined>(undefined);
  // A drag is not a tap: the click that may end it must not reach a menu entry.
  const dragged = useRef(false);

  useEffect(() => {
    performance.mark?.("home-setup");
    // Once the page has loaded (its pictures and fonts are in), in idle time: every other chunk,
    // so that a screen's first opening does not wait for its code and a later loss of the network
    // does not matter. The workout comes first: it is the main action, and it brings the toolkit.
    let stop = () => {};
    const warm = () =>
      (stop = warmInIdleTime([
        screens.workout,
        drawerModule,
        sheetsModule,
        screens.introduction,
        screens.exercises,
        // The date support before History, whose hidden drawing then draws its figures and rows too.
        dateSupport,
        screens.history,
      ]));
    if (document.readyState === "complete") warm();
    else window.addEventListener("load", warm, { once: true });
    return () => {
      window.removeEventListener("load", warm);
      stop();
    };
  }, []);

  const open = state.isDrawerOpen;
  useEffect(() => {
    if (open) setDrawerMounted(true);
  }, [open]);
  // Focus that was in the drawer as it closes (and turns inert) goes back to the menu button.
  const menuButton = useRef<HTMLButtonElement>(null);
  const focusInDrawer = useRef(false);
  useEffect(() => {
    if (open || !focusInDrawer.current) return;
    focusInDrawer.current = false;
    menuButton.current?.focus({ preventScroll: true });
  }, [open]);
  // The labels' style follows the stored language, read at every draw.
  const burmese = new LanguageService().localeCode === LocaleCode.my;

  const onPointerDown = (event: PointerEvent) => {
    drag.current = { x: event.clientX, y: event.clientY, decided: false };
    dragged.current = false;
  };
  const onPointerMove = (event: PointerEvent) => {
    const start = drag.current;
    if (!start || start.decided) return;
    const dx = Math.abs(event.clientX - start.x);
    const dy = Math.abs(event.clientY - start.y);
    if (dx < dragSlop && dy < dragSlop) return;
    start.decided = true;
    dragged.current = true;
    if (dx > dy) state.onHorizontalDragStart();
  };
  const onClickCapture = (event: React.MouseEvent) => {
    if (!dragged.current) return;
    dragged.current = false;
    event.stopPropagation();
    event.preventDefault();
  };
  const onPointerEnd = () => {
    drag.current = undefined;
  };

  const pulseStyle = {
    "--pulse-from": state._scaleTween.begin,
    "--pulse-to": state._scaleTween.end,
  } as React.CSSProperties;
  const entries: { page: HomePage; icon: string; key: string; className: string }[] = [
    {
      page: "introduction",
      icon: icons.introduction,
      key: "workout_menu_introduction",
      className: "entry-introduction",
    },
    { page: "exercises", icon: icons.theExercises, key: "workout_menu_the_exercises", className: "entry-exercises" },
    { page: "workout", icon: icons.beginWorkout, key: "workout_menu_begin_workout", className: "entry-workout" },
  ];

  return (
    // The first touch anywhere starts loading the drawer, ahead of the menu button's tap.
    <main
      className="home"
      data-testid="home"
      data-drawer={state._drawerValue}
      onPointerDownCapture={() => void drawerModule.loadAfresh().catch(() => {})}
    >
      <section
        className="home-drawer"
        data-testid="drawer"
        aria-label={t("a11y_settings")}
        aria-hidden={!open}
        inert={!open}
        onFocus={() => (focusInDrawer.current = true)}
        onBlur={(event) => {
          if (!event.currentTarget.contains(event.relatedTarget)) focusInDrawer.current = false;
        }}
      >
        {/* The drawer's own heading, where a screen reader lands in it. */}
        <h1 className="visually-hidden">{t("a11y_settings")}</h1>
        {drawerMounted && (
          <ScreenBoundary module={drawerModule} variant="panel">
            <HomeDrawer state={state} />
          </ScreenBoundary>
        )}
      </section>

      <div className="home-main" data-testid="main-page" style={{ "--t": state._drawerValue } as React.CSSProperties}>
        <header className="home-app-bar">
          <button
            type="button"
            className="home-menu-button"
            ref={menuButton}
            aria-label={t("a11y_menu")}
            aria-expanded={open}
            data-testid="menu-button"
            onClick={() => state.onMenuButton()}
          >
            <svg viewBox="0 0 24 24" aria-hidden="true">
              <path d="M3 6h18M3 12h18M3 18h18" fill="none" stroke="currentColor" strokeWidth="2" />
            </svg>
          </button>
          {state.updateWaiting && (
            <div className="home-update" role="status" data-testid="update-notice">
              <span>{t("home_update_waiting")}</span>
              <button type="button" data-testid="update-reload" onClick={() => state.reloadIntoUpdate()}>
                {t("home_update_reload")}
              </button>
            </div>
          )}
        </header>
        <div
          className="home-body"
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerEnd}
          onPointerCancel={onPointerEnd}
          onClickCapture={onClickCapture}
        >
          <h1 className="home-logo-block">
            <img className="home-logo" src={assetUrl(icons.appLogo)} alt="Zelvaro" />
            <span className="home-slogan">YOUR FITNESS PARTNER</span>
          </h1>
          <img className="home-figure" src={assetUrl(icons.workoutCharacter)} alt="" fetchPriority="high" />
          <img className="home-bottle" src={assetUrl(icons.sponsorBottle)} alt="" />
          <div className="home-sponsor">
            <span className="home-sponsor-text">Sponsored by</span>
            <img className="home-sponsor-logo" src={assetUrl(icons.sponsorLogo)} alt="Norvane" />
          </div>
          <div
            className="home-close-strip"
            data-testid="close-strip"
            aria-hidden="true"
            onClick={() => state.onCloseStripTap()}
          />
          <nav className="home-menu" aria-label={t("a11y_workout_menu")}>
            {entries.map((entry) => (
              <button
                type="button"
                key={entry.page}
                className={`home-entry ${entry.className}${entry.page === "workout" && state._animationController ? " pulsing" : ""}`}
                data-testid={`menu-${entry.page}`}
                style={entry.page === "workout" ? pulseStyle : undefined}
                onClick={() => state.onMenuEntry(entry.page)}
              >
                <img className="home-entry-icon" src={assetUrl(entry.icon)} alt="" />
                <span className={`home-entry-label ${burmese ? "label-my" : "label-en"}`}>{t(entry.key)}</span>
              </button>
            ))}
          </nav>
        </div>
      </div>

      {/* Each group of overlays fails on its own: a chunk that cannot be fetched leaves the others working. */}
      {drawerMounted && (
        <>
          <ScreenBoundary
            module={drawerModule}
            variant="overlay"
            shown={state.openPicker !== undefined || state.resetDialogOpen || state.languageDialogOpen}
            onDismiss={() => {
              state.closePicker();
              state.closeResetDialog();
              state.closeLanguageDialog();
            }}
          >
            <HomeDialogs state={state} />
          </ScreenBoundary>
          <ScreenBoundary
            module={sheetsModule}
            variant="overlay"
            shown={state.openReminderSheet !== undefined}
            onDismiss={() => state.closeReminderSheet()}
          >
            <ReminderSheets state={state} />
          </ScreenBoundary>
        </>
      )}
      {state.shellNotice && (
        <ScreenBoundary
          module={shellNoticeModule}
          variant="overlay"
          shown={state.shellNotice !== undefined}
          onDismiss={() => state.shellNotice && state.dismissShellNotice(state.shellNotice.key)}
        >
          <ShellNoticeToast state={state} />
        </ScreenBoundary>
      )}
    </main>
  );
}
