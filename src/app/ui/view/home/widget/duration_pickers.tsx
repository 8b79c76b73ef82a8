import "../../../ionic";
import { IonActionSheet, type ActionSheetButton } from "@ionic/react";
import type { _HomeViewState } from "../home_state";

interface PickerProps {
  /** Called with the chosen number of seconds, before the sheet closes. */
  onSelected: (seconds: number) => void;
  isOpen: boolean;
  /** The sheet has closed, whichever way. */
  onClosed: () => void;
}

/** One handler per number of seconds, shared by the three pickers. */
const optionHandlers: Readonly<Record<number, (onSelected: (seconds: number) => void) => () => void>> =
  Object.fromEntries(
    [10, 15, 30, 45, 60, 90].map((seconds) => [
      seconds,
      (onSelected: (seconds: number) => void) => () => onSelected(seconds),
    ]),
  );

function buttons(options: readonly number[], onSelected: (seconds: number) => void): ActionSheetButton[] {
  return [
    ...options.map((seconds) => ({
      text: `${seconds} seconds`,
      handler: optionHandlers[seconds](onSelected),
      htmlAttributes: { "data-testid": `option-${seconds}` },
    })),
    { text: "Cancel", role: "cancel", htmlAttributes: { "data-testid": "option-cancel" } },
  ];
}

function DurationSheet({
  title,
  options,
  onSelected,
  isOpen,
  onClosed,
  testId,
}: PickerProps & { title: string; options: readonly number[]; testId: string }) {
  return (
    <IonActionSheet
      isOpen={isOpen}
      header={title}
      buttons={buttons(options, onSelected)}
      onDidDismiss={onClosed}
      data-testid={testId}
      className="duration-picker"
      mode="ios"
    />
  );
}

export const exerciseDurationOptions = [15, 30, 45, 60, 90] as const;
export const restDurationOptions = [10, 15, 30, 45, 60, 90] as const;
export const restBetweenCycleOptions = [10, 15, 30, 45, 60, 90] as const;

export function ExerciseDurationActionSheetWidget(props: PickerProps) {
  return (
    <DurationSheet
      {...props}
      title="Select Exercise Duration"
      options={exerciseDurationOptions}
      testId="picker-exercise"
    />
  );
}

export function RestDurationActionSheetWidget(props: PickerProps) {
  return <DurationSheet {...props} title="Select Rest Duration" options={restDurationOptions} testId="picker-rest" />;
}

export function RestBetweenCycleDurationActionSheetWidget(props: PickerProps) {
  return (
    <DurationSheet
      {...props}
      title="Select Rest Between Cycles"
      options={restBetweenCycleOptions}
      testId="picker-rest-between-cycles"
    />
  );
}

/**
 * The drawer's three pickers; the one the state names is shown. They stay mounted: the
 * toolkit moves an open sheet to the end of the page, where React could not remove it.
 */
export function DurationPickers({ state }: { state: _HomeViewState }) {
  const onClosed = () => state.closePicker();
  return (
    <>
      <RestDurationActionSheetWidget
        isOpen={state.openPicker === "rest"}
        onSelected={(n) => state.selectRestDuration(n)}
        onClosed={onClosed}
      />
      <ExerciseDurationActionSheetWidget
        isOpen={state.openPicker === "exercise"}
        onSelected={(n) => state.selectExerciseDuration(n)}
        onClosed={onClosed}
      />
      <RestBetweenCycleDurationActionSheetWidget
        isOpen={state.openPicker === "restBetweenCycles"}
        onSelected={(n) => state.selectRestBetweenCycles(n)}
        onClosed={onClosed}
      />
    </>
  );
}
