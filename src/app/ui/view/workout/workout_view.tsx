import "../../ionic";
import { IonAlert } from "@ionic/react";
import { useEffect, useState } from "react";
import { icons } from "../../../constant/asset_paths";
import { BreakTime } from "../../../data/break_time";
import { platform } from "../../../platform/platform";
import { navigator } from "../../../route/navigator";
import { assetUrl } from "../../asset_url";
import { BackPage } from "../../back_page";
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

/** The screen on which a workout runs; everything it shows is read from `_WorkoutViewState`. */
export default function WorkoutView() {
  const [quitDialogOpen, setQuitDialogOpen] = useState(false);
  const state = useViewState(
    () =>
      new _WorkoutViewState({
        navigation: {
          openWorkoutComplete: () => {
            setQuitDialogOpen(false);
            navigator().push(<WorkoutCompleteView />);
          },
          closeQuitDialog: () => setQuitDialogOpen(false),
        },
      }),
  );
  const [pauseRuns] = useState(() => new IconRunTracker());
  const [otherRuns] = useState(() => new IconRunTracker());
  const pauseRun = pauseRuns.runOf(state._iconPauseAnimationController);
  const otherRun = otherRuns.runOf(state._iconBackForAnimationController);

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
        <TopBar state={state} />
        {state.isWorkoutStarted ? (
          <RunView state={state} pauseRun={pauseRun} otherRun={otherRun} onStop={() => setQuitDialogOpen(true)} />
        ) : (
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
        )}
      </BackPage>
      <IonAlert
        isOpen={quitDialogOpen}
        className="quit-alert"
        header="Alert"
        message="Are you sure you want to quit workout?"
        onDidDismiss={() => setQuitDialogOpen(false)}
        buttons={[
          { text: "No", role: "cancel", cssClass: "quit-no" },
          { text: "Yes", cssClass: "quit-yes", handler: () => state.resetExerciseState(true) },
        ]}
      />
    </div>
  );
}

function SponsorRow({ className }: { className?: string }) {
  return (
    <div className={`sponsor-row ${className ?? ""}`}>
      <span className="sponsor-row-text">Sponsored by</span>
      <img className="sponsor-logo" src={assetUrl(icons.sponsorLogo)} alt="Norvane" />
    </div>
  );
}

function WorkoutBackground({ started }: { started: boolean }) {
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
}

function TopBar({ state }: { state: _WorkoutViewState }) {
  return (
    <div className="workout-top-bar">
      <img className="workout-top-logo" src={assetUrl(icons.appLogo)} alt="Zelvaro" />
      <div className="cycle-stepper">
        <button
          type="button"
          className="icon-button"
          aria-label="Fewer cycles"
          onClick={() => state.decreaseCycleCount()}
        >
          <span className="cycle-step-face">
            <img src={assetUrl(icons.cycleCountDown)} alt="" />
          </span>
        </button>
        <span className="cycle-value" data-testid="cycles-count">
          {state.cyclesCount}
        </span>
        <span className="cycle-label">cycle(s)</span>
        <button
          type="button"
          className="icon-button"
          aria-label="More cycles"
          onClick={() => state.increaseCycleCount()}
        >
          <span className="cycle-step-face">
            <img src={assetUrl(icons.cycleCountUp)} alt="" />
          </span>
        </button>
      </div>
      <button
        type="button"
        className="icon-button voice-over"
        aria-label="Voice-over"
        aria-pressed={state.voiceOver}
        onClick={() => state.changeVolume(state.voiceOver)}
      >
        <img src={assetUrl(state.voiceOver ? icons.volumeOn : icons.volumeOff)} alt="" />
      </button>
    </div>
  );
}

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
  return (
    <>
      <div className="workout-tabs" role="tablist" aria-label="Show the exercise as">
        {tabs.map((tab, index) => (
          <button
            key={tab.label}
            type="button"
            role="tab"
            className="workout-tab"
            aria-label={tab.label}
            aria-selected={state.selectedTabIndex === index}
            data-testid={`tab-${index}`}
            onClick={() => state.selectTab(index)}
          >
            <img src={assetUrl(state.selectedTabIndex === index ? tab.active : tab.picture)} alt="" />
          </button>
        ))}
      </div>
      <MediaArea state={state} />
      <section className="information" aria-label="Exercise">
        <h2 className="exercise-title" data-testid="exercise-title">
          {prefix} - {state.currentExercise.title}
        </h2>
        <p className="cycle-line" data-testid="cycle-line">
          cycle: {state.completeCyclesCount + 1}
        </p>
        <ProgressRow state={state} />
      </section>
      <ControlRow state={state} pauseRun={pauseRun} otherRun={otherRun} onStop={onStop} />
    </>
  );
}

function MediaArea({ state }: { state: _WorkoutViewState }) {
  const t = useTr();
  const exercise = state.currentExercise.exercise;
  const moving = state.selectedTabIndex === 0 && state.isInExerciseTime;
  const countdown = state.isRestBetweenCyclesPhase ? state.restBetweenCycles : state.restDuration;
  return (
    <div className="media-area" data-testid="media-area">
      {state.selectedTabIndex === 2 ? (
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
          alt={`${state.currentExercise.title}${moving ? "" : ", still"}`}
        />
      )}
      {!state.isExercisePhase && (
        <div className="countdown-layer" data-testid="countdown-layer">
          <span className="countdown-value" data-testid="countdown" aria-live="off">
            {countdown}
          </span>
        </div>
      )}
    </div>
  );
}

function ProgressMark({ state, position }: { state: _WorkoutViewState; position: number }) {
  const done = state.completedExercises[position] === true;
  const highlighted = state.highlightedExerciseIndex === position;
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
}

function ProgressRow({ state }: { state: _WorkoutViewState }) {
  const positions = Array.from({ length: 12 }, (_, i) => i);
  return (
    <div className="progress-row" data-testid="progress-row">
      {positions.slice(0, 6).map((position) => (
        <ProgressMark key={position} state={state} position={position} />
      ))}
      <Dial state={state} />
      {positions.slice(6).map((position) => (
        <ProgressMark key={position} state={state} position={position} />
      ))}
    </div>
  );
}

const ringRadius = 27.5;
const ringLength = 2 * Math.PI * ringRadius;

/** The control in the dial's centre, decided in a fixed order of the run's flags. */
function dialControl(
  state: _WorkoutViewState,
): { icon: "pause" | "play"; label: string; tap: () => void } | { count: number } {
  if (state.isInRestTime) return { icon: "pause", label: "Pause", tap: () => state.changeRestDuration(false) };
  if (state.isExercisePhase && (state.isInExerciseTime || !state.isExercisePaused))
    return { count: state.exerciseDuration };
  if (state.isExercisePhase) return { icon: "play", label: "Play", tap: () => state.changeExerciseDuration(true) };
  if (!state.isRestBetweenCyclesPhase)
    return { icon: "play", label: "Play", tap: () => state.changeRestDuration(true) };
  if (state.isInRestBetweenCyclesTime)
    return { icon: "pause", label: "Pause", tap: () => state.changeRestBetweenCyclesDuration(false) };
  return { icon: "play", label: "Play", tap: () => state.changeRestBetweenCyclesDuration(true) };
}

function Dial({ state }: { state: _WorkoutViewState }) {
  const progress = state.isExercisePhase
    ? state._exerciseCounterValue
    : state.isInRestTime || !state.isRestBetweenCyclesPhase
      ? state._restCounterValue
      : state._restBetweenCyclesCounterValue;
  const shown = Math.min(1, Math.max(0, progress));
  const control = dialControl(state);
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
      {"count" in control ? (
        <span
          className="dial-control"
          data-testid="dial-count"
          role="timer"
          aria-label={`${control.count} seconds left`}
        >
          {control.count}
        </span>
      ) : (
        <button
          type="button"
          className="dial-control"
          data-testid={`dial-${control.icon}`}
          aria-label={control.label}
          onClick={control.tap}
        >
          <WorkoutIcon name={control.icon} />
        </button>
      )}
    </div>
  );
}

function ControlButton({
  run,
  icon,
  label,
  testId,
  onClick,
}: {
  run: IconRun;
  icon: WorkoutIconName;
  label: string;
  testId: string;
  onClick: () => void;
}) {
  return (
    <div className="control-place">
      <AnimatedButton run={run} className="control-button" aria-label={label} data-testid={testId} onClick={onClick}>
        <WorkoutIcon name={icon} />
      </AnimatedButton>
    </div>
  );
}

const EmptyPlace = () => <div className="control-place" aria-hidden="true" />;

function ControlRow({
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
  const exercisePaused = state.isExercisePhase && !state.isInExerciseTime && !state.isInRestTime;
  const exerciseRunning = state.isInExerciseTime && state.isExercisePhase && !state.isExercisePaused;
  return (
    <div className="control-row" data-testid="control-row">
      <ControlButton run={otherRun} icon="stop" label="Stop workout" testId="control-stop" onClick={onStop} />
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
}
