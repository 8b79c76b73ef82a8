// Keyframed motion: poses are plain objects of numbers (nested objects and arrays allowed);
// a loop passes through its keys on a periodic Hermite spline with Catmull-Rom tangents, except at
// keys marked hold, where the motion eases to a stop.

function combine(parts, weights) {
  const first = parts[0];
  if (typeof first === "number") return parts.reduce((s, p, i) => s + p * weights[i], 0);
  if (first === null || first === undefined) return first;
  if (Array.isArray(first))
    return first.map((_, j) =>
      combine(
        parts.map((p) => p[j]),
        weights,
      ),
    );
  if (typeof first === "object") {
    const out = {};
    for (const key of Object.keys(first)) {
      const values = parts.map((p) => p[key]);
      if (values.some((x) => x === undefined)) throw new Error(`pose key "${key}" is missing in some keyframe`);
      out[key] = combine(values, weights);
    }
    return out;
  }
  return first;
}

/**
 * Samples a looping motion at time t (seconds).
 * keys: [{ t, pose, hold }] sorted by t in [0, duration).
 */
export function sampleLoop(keys, duration, t) {
  const n = keys.length;
  if (n === 1) return keys[0].pose;
  t = ((t % duration) + duration) % duration;
  const time = (i) => {
    const wrap = Math.floor(i / n);
    return keys[((i % n) + n) % n].t + wrap * duration;
  };
  const key = (i) => keys[((i % n) + n) % n];
  let i = n - 1;
  for (let j = 0; j < n; j++) if (keys[j].t <= t) i = j;
  let t0 = time(i);
  if (t0 > t) t0 -= duration;
  const t1 = time(i + 1) - (time(i) - t0);
  const dt = t1 - t0;
  const s = (t - t0) / dt;
  const h00 = 2 * s ** 3 - 3 * s ** 2 + 1;
  const h10 = s ** 3 - 2 * s ** 2 + s;
  const h01 = -2 * s ** 3 + 3 * s ** 2;
  const h11 = s ** 3 - s ** 2;
  // Tangent at key j (scaled to this segment's length): (P[j+1] - P[j-1]) / (t[j+1] - t[j-1]) * dt.
  const tangentWeights = (j) => {
    if (key(j).hold) return null;
    const span = time(j + 1) - time(j - 1);
    return dt / span;
  };
  const parts = [key(i).pose, key(i + 1).pose];
  const weights = [h00, h01];
  const m0 = tangentWeights(i);
  if (m0 !== null) {
    parts.push(key(i + 1).pose, key(i - 1).pose);
    weights.push(h10 * m0, -h10 * m0);
  }
  const m1 = tangentWeights(i + 1);
  if (m1 !== null) {
    parts.push(key(i + 2).pose, key(i).pose);
    weights.push(h11 * m1, -h11 * m1);
  }
  return combine(parts, weights);
}

/** Linear mix of two poses of the same shape. */
export const mixPose = (a, b, w) => combine([a, b], [1 - w, w]);
