import "../../ionic";
import { memo, useCallback, useState } from "react";
import { icons } from "../../../constant/asset_paths";
import { navigator } from "../../../route/navigator";
import { assetUrl } from "../../asset_url";
import { BackPage } from "../../back_page";
import { useViewState } from "../../use_view_state";
import { ControlRow } from "./widget/control_row";
import { Information, ProgressRow } from "./widget/dial_progress_row";
import { IconRunTracker, type IconRun } from "./widget/icon_animation";
import { MediaArea, Tabs } from "./widget/media_tabs";
import { QuitDialog } from "./widget/quit_dialog";
import { TopBar, WorkoutBackground } from "./widget/workout_top_bar";
import { WorkoutCompleteView } from "./workout_complete";
import { offered, type WorkoutOffer } from "./workout_controls";
import { _WorkoutViewState } from "./workout_state";
import "./workout.css";

const noTrace = () => {};

/**
 * The screen on which a workout runs; everything it shows is read from `_WorkoutViewState`.
 * The engine redraws it every second, so each part is a memoised component that gets only
 * the values it draws: a tick re-renders the dial and whatever else really changed.
 */
export default function WorkoutView() {
  const [quitDialogOpen, setQuitDialogOpen] = useState(false);
  const state = useViewState(
    () =>
      new _WorkoutViewState({
        // The engine's traces cost a console message each, several a second: development builds only.
        debug: import.meta.env.DEV ? undefined : noTrace,
        navigation: {
          openWorkoutComplete: () => {
            setQuitDialogOpen(false);
            navigator().push(<WorkoutCompleteView />);
          },
          closeQuitDialog: () => setQuitDialogOpen(false),
        },
      }),
    // A tick's changes are drawn right after it, so that its work and its cue wait for nothing.
    { redrawLater: (state) => state.isInTick },
  );
  const [pauseRuns] = useState(() => new IconRunTracker());
  const [otherRuns] = useState(() => new IconRunTracker());
  const pauseRun = pauseRuns.runOf(state._iconPauseAnimationController);
  const otherRun = otherRuns.runOf(state._iconBackForAnimationController);
  const openQuitDialog = useCallback(() => setQuitDialogOpen(true), []);
  const closeQuitDialog = useCallback(() => setQuitDialogOpen(false), []);
  const offer = offered(state.snapshot());

  return (
    <div className="workout" data-testid="workout">
      <WorkoutBackground started={state.isWorkoutStarted} />
      <BackPage title="Workout">
        <TopBar state={state} cyclesCount={state.cyclesCount} voiceOver={state.voiceOver} />
        {offer.view === "run" ? (
          <RunView state={state} offer={offer} pauseRun={pauseRun} otherRun={otherRun} onStop={openQuitDialog} />
        ) : (
          <StartArea state={state} />
        )}
      </BackPage>
      <QuitDialog state={state} isOpen={quitDialogOpen} onClosed={closeQuitDialog} />
    </div>
  );
}

const StartArea = memo(function StartArea({ state }: { state: _WorkoutViewState }) {
  return (
    <div className="workout-start-area">
      <button type="button" className="workout-start" data-testid="workout-start" onClick={() => state.tap("start")}>
        <img src={assetUrl(icons.workoutStart)} alt="Start workout" />
      </button>
    </div>
  );
});

/** The run's parts, each handed the few values it draws (read here, once per redraw). */
function RunView({
  state,
  offer,
  pauseRun,
  otherRun,
  onStop,
}: {
  state: _WorkoutViewState;
  offer: WorkoutOffer;
  pauseRun: IconRun;
  otherRun: IconRun;
  onStop: () => void;
}) {
  const completed = state.completedExercises.map((done) => (done === true ? "1" : "0")).join("");
  return (
    <>
      <Tabs state={state} selectedTabIndex={state.selectedTabIndex} />
      <MediaArea
        exercise={state.currentExercise.exercise}
        title={state.currentExercise.title}
        media={offer.media}
        countdown={offer.countdown}
      />
      <section className="information" aria-label="Exercise">
        <Information
          title={`${offer.titlePrefix} - ${state.currentExercise.title}`}
          cycle={state.completeCyclesCount + 1}
        />
        <ProgressRow
          state={state}
          completed={completed}
          highlighted={state.highlightedExerciseIndex}
          dial={offer.dial.control}
          progress={offer.dial.progress}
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
