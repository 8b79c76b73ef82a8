import "../../ionic";
import {
  memo,
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { icons } from "../../../constant/asset_paths";
import { navigator } from "../../../route/navigator";
import { assetUrl } from "../../asset_url";
import { BackPage } from "../../back_page";
import { useTr } from "../../use_translation";
import { useScreenState, useViewPart } from "../../use_view_state";
import { whenIdle } from "../../../util/next_task";
import { AudioPauseNotice } from "./widget/audio_pause_notice";
import { ControlRow } from "./widget/control_row";
import { useFocusHandOver } from "./widget/focus_hand_over";
import { Information, ProgressRow } from "./widget/dial_progress_row";
import { EdgeFlashView } from "./widget/edge_flash";
import { IconRunTracker, type IconRun } from "./widget/icon_animation";
import type { IconAnimationState } from "./workout_animations";
import { MediaArea, Tabs } from "./widget/media_tabs";
import { QuitDialog } from "./widget/quit_dialog";
import { TopBar, WorkoutBackground } from "./widget/workout_top_bar";
import { WorkoutCompleteView } from "./workout_complete";
import { bookendTitleKey } from "./workout_bookends";
import { offered, type WorkoutOffer, type WorkoutSnapshot } from "./workout_controls";
import type { WorkoutFeedback } from "./workout_feedback";
import { _WorkoutViewState } from "./workout_state";
import "./workout.css";

const noTrace = () => {};
/** The longest the hidden run view waits for the browser to be idle before it is drawn. */
const runDrawnWithinMs = 1000;

/** Whether the run's view shows (from the Start tap to the run's end or quit). */
const isStarted = (state: _WorkoutViewState) => offered(state.snapshot()).view === "run";
const pausedForAudioOf = (state: _WorkoutViewState) => state.pausedForAudio;
/** A tracker that has seen its controller as it stands now. */
function primed(tracker: IconRunTracker, controller: IconAnimationState): IconRunTracker {
  tracker.runOf(controller);
  return tracker;
}

/**
 * The screen on which a workout runs; everything it shows is read from `_WorkoutViewState`.
 * The engine changes it every second: only the run's view redraws then, and each of its parts
 * is a memoised component that gets only the values it draws, so a tick re-renders the dial and
 * whatever else really changed. The screen's frame redraws only at the start and the end.
 */
export default function WorkoutView() {
  // One value for each opening of the quit dialog, a new object each time: an opening asked for
  // before the screen has drawn the last one's close then still opens it, where "closed, then
  // open again" would come out as the open already drawn, and nothing would open.
  const [quitDialog, setQuitDialog] = useState<object>();
  const state = useScreenState(
    () =>
      new _WorkoutViewState({
        // The engine's traces cost a console message each, several a second: development builds only.
        debug: import.meta.env.DEV ? undefined : noTrace,
        navigation: {
          openWorkoutComplete: () => {
            setQuitDialog(undefined);
            navigator().push(<WorkoutCompleteView />);
          },
          closeQuitDialog: () => setQuitDialog(undefined),
        },
      }),
  );
  // A second tap while it is open opens no second one.
  const openQuitDialog = useCallback(() => setQuitDialog((open) => open ?? {}), []);
  const closeQuitDialog = useCallback(() => setQuitDialog(undefined), []);
  // Each follows its controller from the screen's opening, so that the start's run is one it sees begin.
  const [runs] = useState(() => ({
    pause: primed(new IconRunTracker(), state._iconPauseAnimationController),
    other: primed(new IconRunTracker(), state._iconBackForAnimationController),
  }));
  const screen = useRef<HTMLDivElement>(null);
  const handOver = useFocusHandOver(screen);
  // The Start tap draws the run's values into the hidden run view at once, and shows it in a
  // render of its own just after: showing it lays the whole run view out, and the tap's own task
  // already has the run's start and the frame of the tap to do. The focus leaves Start in that
  // later render too, since Start is hidden only then. A quit hides the run view at once.
  const running = useViewPart(state, isStarted);
  const started = useDeferredValue(running) && running;
  const audioNotice = useViewPart(state, pausedForAudioOf);
  const [runDrawn, setRunDrawn] = useState(false);
  useEffect(() => whenIdle(() => setRunDrawn(true), runDrawnWithinMs), []);

  return (
    <div className="workout" data-testid="workout" ref={screen}>
      <WorkoutBackground started={started} />
      <BackPage title="Workout">
        <TopBar state={state} />
        {/*
          The run's view is drawn in idle time once the start view is up, laid out but invisible
          under the start area, inert and out of the accessibility tree; both stay mounted from
          then on, so the Start tap (and a quit) only shows one and hides the other, with no
          layout of the run to do.
        */}
        <div className="workout-stage">
          {(runDrawn || started) && (
            <div className="workout-run" inert={!started} aria-hidden={started ? undefined : true}>
              <RunPane state={state} runs={runs} onStop={openQuitDialog} handOver={handOver} />
            </div>
          )}
          <StartArea state={state} hidden={started} />
        </div>
      </BackPage>
      <QuitDialog state={state} opening={quitDialog} onClosed={closeQuitDialog} />
      <AudioPauseNotice state={state} notice={audioNotice} />
      {/* The screen reader hears each new period and the halfway point here. */}
      <RunAnnouncer feedback={state.feedback} />
      <EdgeFlashView feedback={state.feedback} />
    </div>
  );
}

/**
 * The one polite live region of the run: a new announcement replaces the last. Its text changes in
 * place; only the same text again (a period restarted) draws a new node, so that it is heard again.
 */
function RunAnnouncer({ feedback }: { feedback: WorkoutFeedback }) {
  useSyncExternalStore(feedback.subscribe, feedback.getVersion, feedback.getVersion);
  const [said] = useState(() => ({ id: feedback.announcementId, text: feedback.announcement, key: 0 }));
  if (said.id !== feedback.announcementId) {
    if (said.text === feedback.announcement) said.key++;
    said.id = feedback.announcementId;
    said.text = feedback.announcement;
  }
  return (
    <div className="visually-hidden" role="status" aria-live="polite" aria-atomic="true" data-testid="run-announcer">
      <span key={said.key}>{feedback.announcement}</span>
    </div>
  );
}

const StartArea = memo(function StartArea({ state, hidden }: { state: _WorkoutViewState; hidden: boolean }) {
  const t = useTr();
  return (
    <div className="workout-start-area" hidden={hidden}>
      <button type="button" className="workout-start" data-testid="workout-start" onClick={() => state.tap("start")}>
        <img src={assetUrl(icons.workoutStart)} alt={t("a11y_start_workout")} />
      </button>
    </div>
  );
});

/**
 * The run's view, redrawn at every change of the state (each second while a run is on); the lost
 * focus is handed on after each of its redraws, as a period's change hides the focused control.
 */
const RunPane = memo(function RunPane({
  state,
  runs,
  onStop,
  handOver,
}: {
  state: _WorkoutViewState;
  runs: { pause: IconRunTracker; other: IconRunTracker };
  onStop: () => void;
  handOver: () => void;
}) {
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  useLayoutEffect(handOver);
  const snapshot = state.snapshot();
  return (
    <RunView
      state={state}
      snapshot={snapshot}
      offer={offered(snapshot)}
      pauseRun={runs.pause.runOf(state._iconPauseAnimationController)}
      otherRun={runs.other.runOf(state._iconBackForAnimationController)}
      onStop={onStop}
    />
  );
});

/** The run's parts, each handed the few values it draws (read here, once per redraw); taps go to `state`. */
function RunView({
  state,
  snapshot,
  offer,
  pauseRun,
  otherRun,
  onStop,
}: {
  state: _WorkoutViewState;
  snapshot: WorkoutSnapshot;
  offer: WorkoutOffer;
  pauseRun: IconRun;
  otherRun: IconRun;
  onStop: () => void;
}) {
  // The list is the same object while no exercise is marked: its text is made again only then.
  const marks = snapshot.completedExercises;
  const completed = useMemo(() => marks.map((done) => (done === true ? "1" : "0")).join(""), [marks]);
  const exercise = snapshot.currentExercise;
  const t = useTr();
  const prefix = offer.part ? t(bookendTitleKey(offer.part)) : offer.titlePrefix;
  return (
    <>
      <Tabs state={state} selectedTabIndex={snapshot.selectedTabIndex} />
      <MediaArea
        exercise={exercise.exercise}
        next={snapshot.nextExercise?.exercise}
        title={exercise.title}
        media={offer.media}
        countdown={offer.countdown}
      />
      <section className="information" aria-label={t("a11y_exercise_section")}>
        <Information title={`${prefix} - ${exercise.title}`} cycle={snapshot.cycle} />
        <ProgressRow
          state={state}
          completed={completed}
          highlighted={snapshot.highlightedExerciseIndex}
          dial={offer.dial.control}
          progress={offer.dial.progress}
          secondsLeft={snapshot.secondsLeft}
        />
      </section>
      <ControlRow
        state={state}
        pauseRun={pauseRun}
        otherRun={otherRun}
        onStop={onStop}
        previous={offer.previous}
        pause={offer.pause}
        next={offer.next}
      />
    </>
  );
}
