import { Health, type WorkoutActivityType } from "@flomentumsolutions/capacitor-health-extended";
import { sessionTitle, type HealthOutcome, type HealthRecord, type HealthSession } from "./health_record";

/** Health Connect's name of the exercise type; the plugin maps it to EXERCISE_TYPE_HIGH_INTENSITY_INTERVAL_TRAINING. */
const intervalTraining = "high-intensity-interval-training" as WorkoutActivityType;

/**
 * Health Connect through @flomentumsolutions/capacitor-health-extended: the one permission the app
 * asks for is writing exercise sessions (android.permission.health.WRITE_EXERCISE).
 */
export class NativeHealthRecord implements HealthRecord {
  readonly supported = true;

  async requestPermission(): Promise<HealthOutcome> {
    const { available } = await Health.isHealthAvailable().catch(() => ({ available: false }));
    if (!available) return "unavailable";
    const { permissions } = await Health.requestHealthPermissions({ permissions: ["WRITE_WORKOUTS"] });
    return permissions.WRITE_WORKOUTS ? "granted" : "denied";
  }

  async write(session: HealthSession): Promise<void> {
    const { success } = await Health.saveWorkout({
      activityType: intervalTraining,
      startDate: session.startedAt,
      endDate: session.endedAt,
      metadata: { title: sessionTitle },
    });
    if (!success) throw new Error("Health Connect did not take the session");
  }
}
