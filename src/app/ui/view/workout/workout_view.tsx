import { BackPage } from "../../back_page";

export default function WorkoutView() {
  return <BackPage title="Workout" testId="workout" />;
}
