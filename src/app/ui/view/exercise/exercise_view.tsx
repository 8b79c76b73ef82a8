import { BackPage } from "../../back_page";
import { ExerciseListView } from "./exercise_list_view";

/** The page "Exercises": the catalogue as an unfoldable list. */
export default function ExerciseView() {
  return (
    <BackPage title="Exercises" testId="exercises">
      <ExerciseListView />
    </BackPage>
  );
}
