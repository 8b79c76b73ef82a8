/** The kind of period a workout is in; the rest between cycles counts as rest. */
export enum BreakTime {
  exerciseTime = "exerciseTime",
  restTime = "restTime",
}
