import { BackPage } from "../../back_page";

export default function ExerciseView() {
  return <BackPage title="Exercises" testId="exercises" />;
}
