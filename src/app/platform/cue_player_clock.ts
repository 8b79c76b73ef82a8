/** How many of the latest output timestamps the mapping is fitted to. */
const windowSize = 16;
/** A timestamp this far (s) from the others' median is not believed, unless the spread is wider. */
const minOutlierS = 0.002;
/**
 * How many latest timestamps that agree with each other, all away from the rest, mean the clocks
 * moved apart (an output that lost time steps by whole buffers). Read once a tick, two are the
 * second after a step: one alone may be a stray estimate.
 */
const shiftRun = 2;
/** A fitted rate beyond this (s per s) is a fit to noise: the mean is used instead. */
const maxDriftRate = 0.001;
/** The fitted rate needs timestamps spread over at least this long (ms). */
const minFitSpanMs = 4000;

interface Sample {
  /** performance.now() of the timestamp (ms). */
  readonly at: number;
  /** Audio clock minus performance clock there (s). */
  readonly offset: number;
}

const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/**
 * The audio clock as a function of `performance.now()`, from the output's timestamps. Each one
 * pairs the audio-clock time of the sample leaving the device with a performance time, but the
 * browser estimates the second of the two, so a single stamp is off by its own jitter (several
 * ms on a busy page). The mapping is fitted to the latest timestamps instead: the ones far from
 * their median are left out, and a straight line through the rest follows a slow drift of the
 * two clocks apart. A jump (the output reopened, a glitch) shows as several latest timestamps
 * that agree with each other and not with the older ones: those older ones are dropped.
 */
export class AudioClockMapping {
  private samples: Sample[] = [];

  /** Takes in one output timestamp: `contextTime` (s) heard at `performanceTime` (ms). */
  add(contextTime: number, performanceTime: number): void {
    if (!Number.isFinite(contextTime) || !Number.isFinite(performanceTime)) return;
    const last = this.samples.at(-1);
    // The same timestamp read twice adds nothing; one from before the last is stale.
    if (last && performanceTime <= last.at) return;
    this.samples.push({ at: performanceTime, offset: contextTime - performanceTime / 1000 });
    if (this.samples.length > windowSize) this.samples.shift();
    this.dropBeforeShift();
  }

  /** Forgets every timestamp: the output stopped, or was made anew. */
  reset(): void {
    this.samples = [];
  }

  get size(): number {
    return this.samples.length;
  }

  /** The audio-clock time (s) at performance time `at` (ms); undefined before any timestamp. */
  audioTimeAt(at: number): number | undefined {
    const inliers = this.inliers();
    if (inliers.length === 0) return undefined;
    return at / 1000 + this.offsetAt(inliers, at);
  }

  private inliers(): Sample[] {
    if (this.samples.length < 3) return this.samples;
    const offsets = this.samples.map((sample) => sample.offset);
    const middle = median(offsets);
    const spread = 1.4826 * median(offsets.map((offset) => Math.abs(offset - middle)));
    const limit = Math.max(minOutlierS, 3 * spread);
    return this.samples.filter((sample) => Math.abs(sample.offset - middle) <= limit);
  }

  /** A least-squares line through the inliers where they span long enough and its rate is believable, else their mean. */
  private offsetAt(inliers: readonly Sample[], at: number): number {
    const n = inliers.length;
    const meanAt = inliers.reduce((sum, s) => sum + s.at, 0) / n;
    const meanOffset = inliers.reduce((sum, s) => sum + s.offset, 0) / n;
    const span = inliers[n - 1].at - inliers[0].at;
    if (n < 4 || span < minFitSpanMs) return meanOffset;
    let covariance = 0;
    let variance = 0;
    for (const s of inliers) {
      covariance += (s.at - meanAt) * (s.offset - meanOffset);
      variance += (s.at - meanAt) ** 2;
    }
    const rate = (covariance / variance) * 1000;
    if (!Number.isFinite(rate) || Math.abs(rate) > maxDriftRate) return meanOffset;
    return meanOffset + (rate * (at - meanAt)) / 1000;
  }

  private dropBeforeShift(): void {
    const count = this.samples.length;
    if (count <= shiftRun) return;
    const latest = this.samples.slice(-shiftRun).map((sample) => sample.offset);
    const older = this.samples.slice(0, -shiftRun).map((sample) => sample.offset);
    const before = median(older);
    const spread = 1.4826 * median(older.map((offset) => Math.abs(offset - before)));
    const agreeing = Math.max(...latest) - Math.min(...latest) <= Math.max(minOutlierS, 2 * spread);
    const moved = latest.every((offset) => Math.abs(offset - before) > Math.max(2 * minOutlierS, 3 * spread));
    const sameSide = latest.every((offset) => offset > before) || latest.every((offset) => offset < before);
    if (!moved || !sameSide) return;
    // Moved together: a step. Moved further again (a clock losing time second after second): the latest.
    this.samples = this.samples.slice(agreeing ? -shiftRun : -1);
  }
}
