import "../../ionic";
import { useIonAlert } from "@ionic/react";
import { memo, useCallback, useEffect, useState } from "react";
import { icons } from "../../../constant/asset_paths";
import { BreakTime } from "../../../data/break_time";
import type { ExerciseItemDataModel } from "../../../model/exercise_item_data_model";
import { platform } from "../../../platform/platform";
import { navigator } from "../../../route/navigator";
import { assetUrl } from "../../asset_url";
import { BackPage } from "../../back_page";
import { opensOverlay } from "../../overlays";
import { useTr } from "../../use_translation";
import { useViewState } from "../../use_view_state";
import { AnimatedButton, IconRunTracker, type IconRun } from "./widget/icon_animation";
import { WorkoutIcon, type WorkoutIconName } from "./widget/workout_icons";
import { WorkoutCompleteView } from "./workout_complete";
import { _WorkoutViewState } from "./workout_state";
import "./workout.css";

const tabs = [
  { label: "Animation", picture: icons.tabVideo, active: icons.tabVideoActive },
  { label: "Photo", picture: icons.tabPhoto, active: icons.tabPhotoActive },
  { label: "Steps", picture: icons.tabList, active: icons.tabListActive },
] as const;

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

  // The screen stays on while a run is in progress: released at a quit, at the finish and when the screen is left.
  const running = state.isWorkoutStarted;
  useEffect(() => {
    if (!running) return;
    const awake = platform().screenAwake;
    // On Android the run also keeps counting and speaking with the screen off (a foreground service).
    const background = platform().backgroundRun;
    void awake.keepAwake();
    void background.start();
    return () => {
      void awake.allowSleep();
      void background.stop();
    };
  }, [running]);

  return (
    <div className="workout" data-testid="workout">
      <WorkoutBackground started={state.isWorkoutStarted} />
      <BackPage title="Workout">
        <TopBar state={state} cyclesCount={state.cyclesCount} voiceOver={state.voiceOver} />
        {state.isWorkoutStarted ? (
          <RunView state={state} pauseRun={pauseRun} otherRun={otherRun} onStop={openQuitDialog} />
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
      <button
        type="button"
        className="workout-start"
        data-testid="workout-start"
        onClick={() => {
          // Inside the tap, so that the browser lets the cues play.
          platform().cuePlayer.unlock();
          state.startWorkout();
        }}
      >
        <img src={assetUrl(icons.workoutStart)} alt="Start workout" />
      </button>
    </div>
  );
});

/**
 * The quit dialog, over the run, which goes on behind it. It is made when it opens and
 * gone from the page once it has closed, so nothing of it outlives the screen: leaving
 * the screen (or the engine closing it) dismisses it.
 */
function QuitDialog({ state, isOpen, onClosed }: { state: _WorkoutViewState; isOpen: boolean; onClosed: () => void }) {
  const [present, dismiss] = useIonAlert();
  useEffect(() => {
    if (!isOpen) return;
    let wanted = true;
    void present({
      cssClass: "quit-alert",
      header: "Alert",
      message: "Are you sure you want to quit workout?",
      buttons: [
        { text: "No", role: "cancel", cssClass: "quit-no" },
        { text: "Yes", cssClass: "quit-yes", handler: () => state.resetExerciseState(true) },
      ],
      onDidDismiss: onClosed,
      // Closed while it was still being made.
      onDidPresent: () => {
        if (!wanted) void dismiss();
      },
    });
    return () => {
      wanted = false;
      void dismiss();
    };
  }, [isOpen, state, present, dismiss, onClosed]);
  return null;
}

function SponsorRow({ className }: { className?: string }) {
  return (
    <div className={`sponsor-row ${className ?? ""}`}>
      <span className="sponsor-row-text">Sponsored by</span>
      <img className="sponsor-logo" src={assetUrl(icons.sponsorLogo)} alt="Norvane" />
    </div>
  );
}

const WorkoutBackground = memo(function WorkoutBackground({ started }: { started: boolean }) {
  return (
    <div className="workout-background" data-testid="workout-background">
      {started ? (
        <>
          <img className="workout-bottle" src={assetUrl(icons.sponsorBottleIcon)} alt="" />
          <SponsorRow className="run" />
        </>
      ) : (
        <div className="workout-background-column">
          <img className="workout-background-logo" src={assetUrl(icons.appLogo)} alt="" />
          <SponsorRow />
        </div>
      )}
    </div>
  );
});

const TopBar = memo(function TopBar({
  state,
  cyclesCount,
  voiceOver,
}: {
  state: _WorkoutViewState;
  cyclesCount: number;
  voiceOver: boolean;
}) {
  return (
    <div className="workout-top-bar">
      <img className="workout-top-logo" src={assetUrl(icons.appLogo)} alt="Zelvaro" />
      <div className="cycle-stepper">
        <CycleStepButton label="Fewer cycles" picture={icons.cycleCountDown} onTap={() => state.decreaseCycleCount()} />
        <span className="cycle-value" data-testid="cycles-count">
          {cyclesCount}
        </span>
        <span className="cycle-label">cycle(s)</span>
        <CycleStepButton label="More cycles" picture={icons.cycleCountUp} onTap={() => state.increaseCycleCount()} />
      </div>
      <button
        type="button"
        className="icon-button voice-over"
        aria-label="Voice-over"
        aria-pressed={voiceOver}
        onClick={() => state.changeVolume(state.voiceOver)}
      >
        <img src={assetUrl(voiceOver ? icons.volumeOn : icons.volumeOff)} alt="" />
      </button>
    </div>
  );
});

/** The run's parts, each handed the few values it draws (read here, once per redraw). */
function RunView({
  state,
  pauseRun,
  otherRun,
  onStop,
}: {
  state: _WorkoutViewState;
  pauseRun: IconRun;
  otherRun: IconRun;
  onStop: () => void;
}) {
  const prefix = state.breakTime === BreakTime.restTime ? "Next" : String(state.currentExerciseIndex + 1);
  const completed = state.completedExercises.map((done) => (done === true ? "1" : "0")).join("");
  return (
    <>
      <Tabs state={state} selectedTabIndex={state.selectedTabIndex} />
      <MediaArea
        exercise={state.currentExercise.exercise}
        title={state.currentExercise.title}
        selectedTabIndex={state.selectedTabIndex}
        moving={state.selectedTabIndex === 0 && state.isInExerciseTime}
        countdown={
          state.isExercisePhase
            ? undefined
            : state.isRestBetweenCyclesPhase
              ? state.restBetweenCycles
              : state.restDuration
        }
      />
      <section className="information" aria-label="Exercise">
        <Information title={`${prefix} - ${state.currentExercise.title}`} cycle={state.completeCyclesCount + 1} />
        <ProgressRow state={state} completed={completed} highlighted={state.highlightedExerciseIndex} />
      </section>
      <ControlRow
        state={state}
        pauseRun={pauseRun}
        otherRun={otherRun}
        onStop={onStop}
        exercisePaused={state.isExercisePhase && !state.isInExerciseTime && !state.isInRestTime}
        exerciseRunning={state.isInExerciseTime && state.isExercisePhase && !state.isExercisePaused}
      />
    </>
  );
}

const Tabs = memo(function Tabs({ state, selectedTabIndex }: { state: _WorkoutViewState; selectedTabIndex: number }) {
  return (
    <div className="workout-tabs" role="tablist" aria-label="Show the exercise as">
      {tabs.map((tab, index) => (
        <button
          key={tab.label}
          type="button"
          role="tab"
          className="workout-tab"
          aria-label={tab.label}
          aria-selected={selectedTabIndex === index}
          data-testid={`tab-${index}`}
          onClick={() => state.selectTab(index)}
        >
          <img src={assetUrl(selectedTabIndex === index ? tab.active : tab.picture)} alt="" />
        </button>
      ))}
    </div>
  );
});

const MediaArea = memo(function MediaArea({
  exercise,
  title,
  selectedTabIndex,
  moving,
  countdown,
}: {
  exercise: ExerciseItemDataModel;
  title: string;
  selectedTabIndex: number;
  moving: boolean;
  /** The rest's countdown over the picture; none during an exercise. */
  countdown: number | undefined;
}) {
  const t = useTr();
  return (
    <div className="media-area" data-testid="media-area">
      {selectedTabIndex === 2 ? (
        <ul className="media-steps" data-testid="media-steps">
          {exercise.steps.map((step) => (
            <li key={step.title}>{t(step.title)}</li>
          ))}
        </ul>
      ) : (
        <img
          className="media-picture"
          data-testid="media-picture"
          data-kind={moving ? "animation" : "photo"}
          src={assetUrl(moving ? exercise.video : exercise.photo)}
          alt={`${title}${moving ? "" : ", still"}`}
        />
      )}
      {countdown !== undefined && (
        <div className="countdown-layer" data-testid="countdown-layer">
          <span className="countdown-value" data-testid="countdown" aria-live="off">
            {countdown}
          </span>
        </div>
      )}
    </div>
  );
});

const Information = memo(function Information({ title, cycle }: { title: string; cycle: number }) {
  return (
    <>
      <h2 className="exercise-title" data-testid="exercise-title">
        {title}
      </h2>
      <p className="cycle-line" data-testid="cycle-line">
        cycle: {cycle}
      </p>
    </>
  );
});

const ProgressMark = memo(function ProgressMark({
  position,
  done,
  highlighted,
}: {
  position: number;
  done: boolean;
  highlighted: boolean;
}) {
  return (
    <div
      className="progress-mark"
      role="img"
      data-testid={`mark-${position}`}
      data-done={done}
      data-highlighted={highlighted}
      aria-label={`Exercise ${position + 1}${done ? ", done" : ""}${highlighted ? ", current" : ""}`}
    >
      <div className="progress-mark-block" />
      <div className="progress-mark-line" />
    </div>
  );
});

const positions = Array.from({ length: 12 }, (_, i) => i);

/** The twelve marks around the dial; `completed` has a "1" for each exercise done. */
function ProgressRow({
  state,
  completed,
  highlighted,
}: {
  state: _WorkoutViewState;
  completed: string;
  highlighted: number;
}) {
  const mark = (position: number) => (
    <ProgressMark
      key={position}
      position={position}
      done={completed[position] === "1"}
      highlighted={highlighted === position}
    />
  );
  const control = dialControl(state);
  return (
    <div className="progress-row" data-testid="progress-row">
      {positions.slice(0, 6).map(mark)}
      <Dial
        state={state}
        progress={dialProgress(state)}
        count={"count" in control ? control.count : undefined}
        action={"action" in control ? control.action : undefined}
      />
      {positions.slice(6).map(mark)}
    </div>
  );
}

const ringRadius = 27.5;
const ringLength = 2 * Math.PI * ringRadius;

type DialAction = "pauseRest" | "playExercise" | "playRest" | "pauseRestBetweenCycles" | "playRestBetweenCycles";

const dialActions: Record<
  DialAction,
  { icon: "pause" | "play"; label: string; tap: (state: _WorkoutViewState) => void }
> = {
  pauseRest: { icon: "pause", label: "Pause", tap: (state) => state.changeRestDuration(false) },
  playExercise: { icon: "play", label: "Play", tap: (state) => state.changeExerciseDuration(true) },
  playRest: { icon: "play", label: "Play", tap: (state) => state.changeRestDuration(true) },
  pauseRestBetweenCycles: {
    icon: "pause",
    label: "Pause",
    tap: (state) => state.changeRestBetweenCyclesDuration(false),
  },
  playRestBetweenCycles: { icon: "play", label: "Play", tap: (state) => state.changeRestBetweenCyclesDuration(true) },
};

/** The control in the dial's centre, decided in a fixed order of the run's flags. */
function dialControl(state: _WorkoutViewState): { action: DialAction } | { count: number } {
  if (state.isInRestTime) return { action: "pauseRest" };
  if (state.isExercisePhase && (state.isInExerciseTime || !state.isExercisePaused))
    return { count: state.exerciseDuration };
  if (state.isExercisePhase) return { action: "playExercise" };
  if (!state.isRestBetweenCyclesPhase) return { action: "playRest" };
  if (state.isInRestBetweenCyclesTime) return { action: "pauseRestBetweenCycles" };
  return { action: "playRestBetweenCycles" };
}

function dialProgress(state: _WorkoutViewState): number {
  return state.isExercisePhase
    ? state._exerciseCounterValue
    : state.isInRestTime || !state.isRestBetweenCyclesPhase
      ? state._restCounterValue
      : state._restBetweenCyclesCounterValue;
}

const Dial = memo(function Dial({
  state,
  progress,
  count,
  action,
}: {
  state: _WorkoutViewState;
  progress: number;
  count: number | undefined;
  action: DialAction | undefined;
}) {
  const shown = Math.min(1, Math.max(0, progress));
  const control = action === undefined ? undefined : dialActions[action];
  return (
    <div className="dial" data-testid="dial" data-progress={progress.toFixed(3)}>
      <svg className="dial-ring" viewBox="0 0 60 60" aria-hidden="true">
        <circle className="dial-ring-track" cx="30" cy="30" r={ringRadius} fill="none" strokeWidth="5" />
        <circle
          className="dial-ring-progress"
          cx="30"
          cy="30"
          r={ringRadius}
          fill="none"
          strokeWidth="5"
          strokeDasharray={ringLength}
          strokeDashoffset={ringLength * (1 - shown)}
        />
      </svg>
      {control === undefined ? (
        <span className="dial-control" data-testid="dial-count" role="timer" aria-label={`${count} seconds left`}>
          {count}
        </span>
      ) : (
        <button
          type="button"
          className="dial-control"
          data-testid={`dial-${control.icon}`}
          aria-label={control.label}
          onClick={() => control.tap(state)}
        >
          <WorkoutIcon name={control.icon} />
        </button>
      )}
    </div>
  );
});

function ControlButton({
  run,
  icon,
  label,
  testId,
  onClick,
  opens,
}: {
  run: IconRun;
  icon: WorkoutIconName;
  label: string;
  testId: string;
  onClick: () => void;
  /** The button opens a dialog. */
  opens?: boolean;
}) {
  return (
    <div className="control-place">
      <AnimatedButton
        run={run}
        className="control-button"
        aria-label={label}
        data-testid={testId}
        onClick={onClick}
        {...(opens ? opensOverlay : {})}
      >
        <WorkoutIcon name={icon} />
      </AnimatedButton>
    </div>
  );
}

const EmptyPlace = () => <div className="control-place" aria-hidden="true" />;

const ControlRow = memo(function ControlRow({
  state,
  pauseRun,
  otherRun,
  onStop,
  exercisePaused,
  exerciseRunning,
}: {
  state: _WorkoutViewState;
  pauseRun: IconRun;
  otherRun: IconRun;
  onStop: () => void;
  exercisePaused: boolean;
  exerciseRunning: boolean;
}) {
  return (
    <div className="control-row" data-testid="control-row">
      <ControlButton run={otherRun} icon="stop" label="Stop workout" testId="control-stop" onClick={onStop} opens />
      {exercisePaused ? (
        <ControlButton
          run={otherRun}
          icon="skipPrevious"
          label="Previous exercise"
          testId="control-previous"
          onClick={() => {
            if (state.currentExerciseIndex > 0) state.previousExercise();
          }}
        />
      ) : (
        <EmptyPlace />
      )}
      {exerciseRunning ? (
        <ControlButton
          run={pauseRun}
          icon="pause"
          label="Pause exercise"
          testId="control-pause"
          onClick={() => state.changeExerciseDuration(false)}
        />
      ) : (
        <EmptyPlace />
      )}
      {exercisePaused ? (
        <ControlButton
          run={otherRun}
          icon="skipNext"
          label="Next exercise"
          testId="control-next"
          onClick={() => {
            if (state.currentExerciseIndex < 11) state.nextExercise();
          }}
        />
      ) : (
        <EmptyPlace />
      )}
      <ControlButton
        run={otherRun}
        icon="restart"
        label="Restart exercise"
        testId="control-restart"
        onClick={() => state.restartWorkout()}
      />
    </div>
  );
});

/** One of the cycle stepper's two round buttons. */
function CycleStepButton({ label, picture, onTap }: { label: string; picture: string; onTap: () => void }) {
  return (
    <button type="button" className="icon-button" aria-label={label} onClick={onTap}>
      <span className="cycle-step-face">
        <img src={assetUrl(picture)} alt="" />
      </span>
    </button>
  );
}
