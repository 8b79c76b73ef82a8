import "../../ionic";
import { IonIcon } from "@ionic/react";
import { film, image, list } from "ionicons/icons";
import { useAnimationUrl } from "../../animated_picture";
import { assetUrl } from "../../asset_url";
import { useTr } from "../../use_translation";
import { useViewState } from "../../use_view_state";
import { _ExerciseListViewState, exerciseTabs } from "./exercise_list_state";
import type { ExerciseDataModel } from "../../../model/exercise_data_model";
import "./exercise_list.css";

/** A film strip, a photograph, a bulleted list. */
const tabIcons = [film, image, list] as const;

/** The exercises in catalogue order; unfolding one folds any other. */
export function ExerciseListView() {
  const state = useViewState(() => new _ExerciseListViewState());
  return (
    // A new key whenever the unfolded exercise changes: every entry takes its state afresh.
    <ul className="exercise-list" key={state.listKey} data-testid="exercise-list">
      {state.exercises.map((exercise, index) => (
        <ExerciseEntry key={`${state._expandedIndex}-${index}`} state={state} exercise={exercise} index={index} />
      ))}
    </ul>
  );
}

function ExerciseEntry({
  state,
  exercise,
  index,
}: {
  state: _ExerciseListViewState;
  exercise: ExerciseDataModel;
  index: number;
}) {
  const expanded = state._expandedIndex === index;
  const panelId = `exercise-panel-${index}`;
  return (
    <li className="exercise-card" data-testid={`exercise-${index + 1}`} data-expanded={expanded}>
      <button
        type="button"
        className="exercise-tile"
        aria-expanded={expanded}
        aria-controls={expanded ? panelId : undefined}
        onClick={() => state.onExpansionChanged(index, !expanded)}
      >
        <span className="exercise-number">{index + 1}</span>
        <span className="exercise-list-title">{exercise.title}</span>
        <svg className="exercise-arrow" viewBox="0 0 24 24" aria-hidden="true">
          <path
            d="M7 10l5 5 5-5"
            fill="none"
            stroke="currentColor"
            strokeWidth="2.2"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
      </button>
      {expanded && <ExerciseDetail id={panelId} state={state} exercise={exercise} />}
    </li>
  );
}

function ExerciseDetail({
  id,
  state,
  exercise,
}: {
  id: string;
  state: _ExerciseListViewState;
  exercise: ExerciseDataModel;
}) {
  const t = useTr();
  const tab = state._selectedTab;
  const animation = useAnimationUrl(exercise.exercise.video);
  return (
    <div className="exercise-detail" id={id} data-testid="exercise-detail">
      <div className="exercise-tabs" role="tablist">
        {exerciseTabs.map((label, n) => (
          <button
            type="button"
            role="tab"
            key={label}
            aria-selected={tab === n}
            className="exercise-tab"
            data-testid={`tab-${label.toLowerCase()}`}
            onClick={() => state.selectTab(n)}
          >
            <IonIcon icon={tabIcons[n]} aria-hidden="true" />
            <span>{label}</span>
          </button>
        ))}
      </div>
      <div className="exercise-content" role="tabpanel" data-tab={exerciseTabs[tab]}>
        {tab === 0 && (
          <img
            className="exercise-media"
            src={animation}
            alt={t("a11y_animated").replace("{exercise}", exercise.title)}
          />
        )}
        {tab === 1 && <img className="exercise-media" src={assetUrl(exercise.exercise.photo)} alt={exercise.title} />}
        {tab === 2 && <p className="exercise-info">{t(exercise.exercise.steps[0]?.title ?? "")}</p>}
      </div>
    </div>
  );
}
