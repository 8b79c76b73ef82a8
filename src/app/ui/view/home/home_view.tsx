import { lazy, Suspense } from "react";
import { navigator } from "../../../route/navigator";
import { useTr } from "../../use_translation";
import { useViewState } from "../../use_view_state";
import { _HomeViewState } from "./home_state";

const IntroductionView = lazy(() => import("../introduction/introduction_view"));
const ExerciseView = lazy(() => import("../exercise/exercise_view"));
const WorkoutView = lazy(() => import("../workout/workout_view"));

function open(element: React.ReactNode) {
  navigator().push(<Suspense fallback={<div className="page-loading" />}>{element}</Suspense>);
}

/** The first screen: the workout menu over the settings drawer. */
export function HomeView() {
  const state = useViewState(() => new _HomeViewState());
  const t = useTr();
  return (
    <main className="home" data-testid="home" data-drawer={state._drawerValue}>
      <nav className="workout-menu">
        <button type="button" onClick={() => open(<IntroductionView />)}>
          {t("workout_menu_introduction")}
        </button>
        <button type="button" onClick={() => open(<ExerciseView />)}>
          {t("workout_menu_the_exercises")}
        </button>
        <button type="button" onClick={() => open(<WorkoutView />)}>
          {t("workout_menu_begin_workout")}
        </button>
      </nav>
    </main>
  );
}
