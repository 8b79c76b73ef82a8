/** A finished run, as the history keeps it, that ended `daysAgo` days before now at the same time of day, noted in Yangon. */
export function finishedRun(daysAgo: number, minutes: number, cycles = 1) {
  const ended = Date.now() - daysAgo * 86_400_000;
  return {
    startedAt: new Date(ended - (minutes + 2) * 60_000).toISOString(),
    endedAt: new Date(ended).toISOString(),
    zone: "Asia/Yangon",
    exerciseDuration: 30,
    restDuration: 10,
    restBetweenCycles: 30,
    cycles,
    randomized: false,
    exercisedSeconds: minutes * 60,
  };
}
