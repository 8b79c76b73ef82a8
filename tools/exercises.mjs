// The twelve exercises as keyframed loops of the training figure, at their usual tempo.
// Each entry: the file names of its animation and still, the loop's length in seconds, the
// camera (yaw 0 shows the figure's right side, 90 its front), an optional mat, the keys, and the
// time of the key pose that the still shows.
import { buildSkeleton } from "./lib/figure.mjs";

const rootOf = (pose) => buildSkeleton(pose);

/** Moves a pose so that its lowest toe touches the floor with the toe tip at x = toeX. */
function onToes(pose, toeX) {
  const sk = rootOf({ ...pose, root: [0, 0, 0] });
  const toe = sk.toeL[1] < sk.toeR[1] ? sk.toeL : sk.toeR;
  return { ...pose, root: [toeX - toe[0], 0.025 - toe[1], pose.root?.[2] ?? 0] };
}

/** Straight-body plank at an angle gamma above the floor, balanced on the toes. */
function plank(gamma, extra = {}, toeX = -0.5) {
  const legs = { legL: { a: 0, b: 2, k: 0, pf: 25 }, legR: { a: 0, b: 2, k: 0, pf: 25 } };
  return onToes({ pitch: 90 - gamma, nod: -8, ...legs, ...extra, armL: {}, armR: {} }, toeX);
}

/** The shoulder position of a pose (left, right), to plant the hands under it. */
const shoulders = (pose) => {
  const sk = rootOf({ ...pose, root: pose.root });
  return [sk.shoulderL, sk.shoulderR];
};

/** Hands planted on the floor under the given shoulders, a little wider. */
function handsUnder(pose, dx = 0.02, wide = 0.045) {
  const [sl, sr] = shoulders(pose);
  return {
    armL: { t: [sl[0] + dx, 0.035, sl[2] - wide] },
    armR: { t: [sr[0] + dx, 0.035, sr[2] + wide] },
  };
}

/** Finds by bisection the value x in [lo, hi] at which f changes sign. */
function bisect(f, lo, hi) {
  let flo = f(lo);
  for (let i = 0; i < 40; i++) {
    const mid = (lo + hi) / 2;
    const fm = f(mid);
    if (Math.sign(fm) === Math.sign(flo)) {
      lo = mid;
      flo = fm;
    } else hi = mid;
  }
  return (lo + hi) / 2;
}

// ---------------------------------------------------------------- standing poses
const stand = (over = {}) => ({
  root: [0, null, 0],
  lift: 0,
  pitch: 0,
  nod: 0,
  armL: { a: 0, b: 7, k: 12 },
  armR: { a: 0, b: 7, k: 12 },
  legL: { a: 0, b: 2, k: 3 },
  legR: { a: 0, b: 2, k: 3 },
  ...over,
});

// ---------------------------------------------------------------- 0 jumping jack
const jjClosed = stand({
  armL: { a: 4, b: 6, k: 14 },
  armR: { a: 4, b: 6, k: 14 },
  legL: { a: 0, b: 2, k: 4 },
  legR: { a: 0, b: 2, k: 4 },
});
const jjAir = stand({
  lift: 0.06,
  armL: { a: 4, b: 100, k: 8 },
  armR: { a: 4, b: 100, k: 8 },
  legL: { a: 0, b: 9, k: 10 },
  legR: { a: 0, b: 9, k: 10 },
});
const jjOpen = stand({
  armL: { a: 4, b: 172, k: 10 },
  armR: { a: 4, b: 172, k: 10 },
  legL: { a: 0, b: 15, k: 6 },
  legR: { a: 0, b: 15, k: 6 },
});

const jumpingJack = {
  gif: "jumping_jack.gif",
  png: "jumping_jack.png",
  duration: 1.0,
  camera: { yaw: 90, elev: 6 },
  keys: [
    { t: 0, pose: jjClosed },
    { t: 0.25, pose: jjAir },
    { t: 0.5, pose: jjOpen },
    { t: 0.75, pose: jjAir },
  ],
  still: 0.5,
};

// ---------------------------------------------------------------- 1 knee raise (alternating high knees)
const kneeUp = (up, down) => ({
  ["leg" + up]: { a: 98, b: 0, k: 105 },
  ["leg" + down]: { a: -2, b: 1, k: 5 },
  ["arm" + down]: { a: 60, b: 6, k: 95 },
  ["arm" + up]: { a: -35, b: 6, k: 75 },
});
const krBetween = {
  legL: { a: 18, b: 1, k: 30 },
  legR: { a: 18, b: 1, k: 30 },
  armL: { a: 12, b: 6, k: 85 },
  armR: { a: 12, b: 6, k: 85 },
};
const kneeRaise = {
  gif: "knee_raise.gif",
  png: "knee_raise.png",
  duration: 1.2,
  camera: { yaw: 32, elev: 8 },
  keys: [
    { t: 0, pose: stand({ pitch: -3, lift: 0.015, ...kneeUp("L", "R") }) },
    { t: 0.3, pose: stand({ pitch: -1, lift: 0.0, ...krBetween }) },
    { t: 0.6, pose: stand({ pitch: -3, lift: 0.015, ...kneeUp("R", "L") }) },
    { t: 0.9, pose: stand({ pitch: -1, lift: 0.0, ...krBetween }) },
  ],
  still: 0.6,
};

// ---------------------------------------------------------------- 2 push up
const puTop = plank(22);
const puHands = handsUnder(puTop);
const pushTop = { ...puTop, ...puHands };
const pushBottom = { ...plank(6), ...puHands };
const pushUp = {
  gif: "push_up.gif",
  png: "push_up.png",
  duration: 1.7,
  camera: { yaw: 14, elev: 9 },
  mat: { x0: -0.62, x1: 0.55, hw: 0.22 },
  keys: [
    { t: 0, pose: pushTop, hold: true },
    { t: 0.85, pose: pushBottom, hold: true },
    { t: 1.5, pose: pushTop, hold: true },
  ],
  still: 0.85,
};

// ---------------------------------------------------------------- 3 scissor
const lying = (over = {}) => ({
  root: [0, null, 0],
  lift: 0,
  pitch: -84,
  pelvisPitch: -90,
  nod: 12,
  armL: { a: 6, b: 14, k: 6 },
  armR: { a: 6, b: 14, k: 6 },
  legL: { a: 0, b: 2, k: 0, pf: 30 },
  legR: { a: 0, b: 2, k: 0, pf: 30 },
  ...over,
});
const scissor = {
  gif: "scissors.gif",
  png: "scissor.png",
  duration: 1.0,
  camera: { yaw: 20, elev: 12 },
  mat: { x0: -0.5, x1: 0.62, hw: 0.22 },
  keys: [
    { t: 0, pose: lying({ legL: { a: 55, b: 3, k: 0, pf: 30 }, legR: { a: 14, b: 3, k: 0, pf: 30 } }) },
    { t: 0.5, pose: lying({ legL: { a: 14, b: 3, k: 0, pf: 30 }, legR: { a: 55, b: 3, k: 0, pf: 30 } }) },
  ],
  still: 0,
};

// ---------------------------------------------------------------- 4 burpee (squat, plank, back, jump)
const feet = (x, y = 0.035, w = 0.09) => ({ legL: { t: [x, y, -w] }, legR: { t: [x, y, w] } });
const hands = (x, y, w) => ({ armL: { t: [x, y, -w] }, armR: { t: [x, y, w] } });
const bStand = { root: [0, 0.515, 0], pitch: 0, nod: 0, ...feet(0.02), ...hands(0.03, 0.47, 0.14) };
const bSquat = { root: [-0.1, 0.2, 0], pitch: 58, nod: -20, ...feet(0.02), ...hands(0.27, 0.035, 0.13) };
const bPlankBase = plank(21, {}, -0.42);
const bPlank = {
  ...bPlankBase,
  legL: { t: rootOf(bPlankBase).ankleL },
  legR: { t: rootOf(bPlankBase).ankleR },
  ...hands(0.27, 0.035, 0.13),
};
const bJump = {
  root: [0.0, 0.515 + 0.1, 0],
  pitch: -4,
  nod: 6,
  ...feet(0.0, 0.035 + 0.08),
  ...hands(0.12, 0.79 + 0.1 + 0.27, 0.15),
};
// Legs of the plank key are given as targets too, so that all keys share one shape.
const burpee = {
  gif: "burpee.gif",
  png: "burpee.png",
  duration: 2.4,
  camera: { yaw: 16, elev: 8 },
  keys: [
    { t: 0, pose: bStand, hold: true },
    { t: 0.45, pose: bSquat },
    { t: 0.8, pose: { ...bPlank, pitch: bPlank.pitch }, hold: true },
    { t: 1.15, pose: bPlank, hold: true },
    { t: 1.5, pose: bSquat },
    { t: 1.85, pose: bJump },
    { t: 2.2, pose: bStand, hold: true },
  ],
  still: 0.8,
};

// ---------------------------------------------------------------- 5 squat
const sqFeet = {
  legL: { t: [0.03, 0.035, -0.12], pb: [1, 0, 0.35] },
  legR: { t: [0.03, 0.035, 0.12], pb: [1, 0, 0.35] },
};
const sqTop = {
  root: [0, 0.51, 0],
  pitch: 0,
  nod: 0,
  ...sqFeet,
  armL: { a: 8, b: 8, k: 15 },
  armR: { a: 8, b: 8, k: 15 },
};
const sqBottom = {
  root: [-0.19, 0.27, 0],
  pitch: 42,
  nod: -30,
  ...sqFeet,
  armL: { a: 128, b: 8, k: 4 },
  armR: { a: 128, b: 8, k: 4 },
};
const squat = {
  gif: "squat.gif",
  png: "squat.png",
  duration: 2.2,
  camera: { yaw: 35, elev: 8 },
  keys: [
    { t: 0, pose: sqTop, hold: true },
    { t: 1.0, pose: sqBottom, hold: true },
    { t: 1.15, pose: sqBottom, hold: true },
    { t: 1.95, pose: sqTop, hold: true },
  ],
  still: 1.0,
};

// ---------------------------------------------------------------- 6 shuffle (lateral steps, low stance)
function shuffleKeys() {
  const keys = [];
  const step = 0.15; // how far each foot moves per step
  const half = 0.15; // half the stance width
  // Positions of both feet (z) through two steps to the right and back.
  const seq = [];
  let l = -half;
  let r = half;
  seq.push([l, r]);
  for (const dir of [1, -1]) {
    for (let i = 0; i < 2; i++) {
      if (dir > 0) {
        r += step * 1.6;
        seq.push([l, r]);
        l += step * 1.6;
        seq.push([l, r]);
      } else {
        l -= step * 1.6;
        seq.push([l, r]);
        r -= step * 1.6;
        seq.push([l, r]);
      }
    }
  }
  seq.pop(); // the last entry equals the first
  const dt = 0.13;
  const arms = { armL: { a: 50, b: 14, k: 95 }, armR: { a: 50, b: 14, k: 95 } };
  const pose = (fl, fr, liftL, liftR, bob) => ({
    root: [-0.08, 0.34 + bob, (fl + fr) / 2],
    pitch: 30,
    nod: -14,
    ...arms,
    legL: { t: [0.04, 0.035 + liftL, fl], pb: [1, 0, 0.3] },
    legR: { t: [0.04, 0.035 + liftR, fr], pb: [1, 0, 0.3] },
  });
  let t = 0;
  for (let i = 0; i < seq.length; i++) {
    const [fl, fr] = seq[i];
    const [nl, nr] = seq[(i + 1) % seq.length];
    keys.push({ t, pose: pose(fl, fr, 0, 0, 0) });
    t += dt;
    // Halfway through the step the moving foot is off the floor.
    keys.push({ t, pose: pose((fl + nl) / 2, (fr + nr) / 2, nl !== fl ? 0.06 : 0, nr !== fr ? 0.06 : 0, 0.012) });
    t += dt;
  }
  return { keys, duration: t };
}
const sh = shuffleKeys();
const shuffle = {
  gif: "shuffle.gif",
  png: "shuffle.png",
  duration: sh.duration,
  camera: { yaw: 78, elev: 8 },
  keys: sh.keys,
  still: sh.keys[3].t,
};

// ---------------------------------------------------------------- 7 knee to elbow
const behindHead = { armL: { a: -12, b: 88, tw: 85, k: 150 }, armR: { a: -12, b: 88, tw: 85, k: 150 } };
const keNeutral = /** @type {Record<string, any>} */ (
  stand({ ...behindHead, pitch: 0, pelvisPitch: 0, roll: 0, yaw: 0, nod: 0 })
);
/** Swings one arm (hand kept behind the head) so that its elbow meets the opposite knee. */
function elbowToKnee(pose, arm, knee) {
  let best = null;
  for (let a = -20; a <= 120; a += 2) {
    for (let b = 0; b <= 110; b += 2) {
      const spec = { a, b, tw: 85, k: 150 };
      const sk = rootOf({ ...pose, root: [0, 0, 0], ["arm" + arm]: spec });
      const target = sk["knee" + knee];
      const e = sk["elbow" + arm];
      const d = Math.hypot(e[0] - target[0], e[1] - 0.07 - target[1], e[2] - target[2]);
      if (!best || d < best.d) best = { d, spec };
    }
  }
  return { ...pose, ["arm" + arm]: best.spec };
}
const keRight = elbowToKnee(
  stand({
    ...behindHead,
    pitch: 34,
    pelvisPitch: 6,
    roll: 10,
    yaw: -38,
    nod: -16,
    legR: { a: 100, b: -22, k: 105 },
    legL: { a: 0, b: 3, k: 6 },
  }),
  "L",
  "R",
);
const keLeft = elbowToKnee(
  stand({
    ...behindHead,
    pitch: 34,
    pelvisPitch: 6,
    roll: -10,
    yaw: 38,
    nod: -16,
    legL: { a: 100, b: -22, k: 105 },
    legR: { a: 0, b: 3, k: 6 },
  }),
  "R",
  "L",
);
keNeutral.roll = 0;
keNeutral.yaw = 0;
const kneeToElbow = {
  gif: "knee_to_elbow.gif",
  png: "knee_to_elbow.png",
  duration: 1.8,
  camera: { yaw: 45, elev: 6 },
  keys: [
    { t: 0, pose: keRight, hold: true },
    { t: 0.45, pose: keNeutral },
    { t: 0.9, pose: keLeft, hold: true },
    { t: 1.35, pose: keNeutral },
  ],
  still: 0.9,
};

// ---------------------------------------------------------------- 8 one push up, two mountain climbers
const mcTopBase = plank(22);
const mcHands = handsUnder(mcTopBase);
const mcTop = { ...mcTopBase, ...mcHands };
const mcBottom = { ...plank(6), ...mcHands };
const drive = (side) => {
  const p = { ...mcTop, pitch: mcTop.pitch - 4, root: [mcTop.root[0] + 0.01, mcTop.root[1] + 0.035, 0] };
  p["leg" + side] = { a: 122, b: 2, k: 118, pf: 10 };
  return p;
};
const pushUpMountainClimber = {
  gif: "one_push_up_2_mountain_climber.gif",
  png: "one_push_up_two_mountain_climber.png",
  duration: 2.9,
  camera: { yaw: 14, elev: 9 },
  mat: { x0: -0.62, x1: 0.55, hw: 0.22 },
  keys: [
    { t: 0, pose: mcTop, hold: true },
    { t: 0.8, pose: mcBottom, hold: true },
    { t: 1.5, pose: mcTop },
    { t: 1.8, pose: drive("R"), hold: true },
    { t: 2.1, pose: mcTop },
    { t: 2.4, pose: drive("L"), hold: true },
    { t: 2.7, pose: mcTop, hold: true },
  ],
  still: 1.8,
};

// ---------------------------------------------------------------- 9 plank jack
const pjBase = plank(22);
const pjHands = handsUnder(pjBase, 0.02, 0.02);
const pjAnkle = rootOf(pjBase).ankleR;
const pjPose = (w, hop) => ({
  ...pjBase,
  root: [pjBase.root[0], pjBase.root[1] + hop * 0.5, 0],
  ...pjHands,
  legL: { t: [pjAnkle[0] - 0.02, pjAnkle[1] + hop, -w] },
  legR: { t: [pjAnkle[0] - 0.02, pjAnkle[1] + hop, w] },
});
const plankJack = {
  gif: "plank_jack.gif",
  png: "plank_jack.png",
  duration: 0.8,
  camera: { yaw: 10, elev: 38 },
  mat: { x0: -0.62, x1: 0.5, hw: 0.36 },
  keys: [
    { t: 0, pose: pjPose(0.06, 0) },
    { t: 0.2, pose: pjPose(0.17, 0.05) },
    { t: 0.4, pose: pjPose(0.28, 0) },
    { t: 0.6, pose: pjPose(0.17, 0.05) },
  ],
  still: 0.4,
};

// ---------------------------------------------------------------- 10 crunch
const crunchArms = {
  armL: { tb: [-0.08, 0.15, -0.09], pb: [0.1, 0.3, 1] },
  armR: { tb: [-0.08, 0.15, -0.09], pb: [0.1, 0.3, 1] },
};
const crunchLegs = { legL: { a: 52, b: 6, k: 108, pf: 0 }, legR: { a: 52, b: 6, k: 108, pf: 0 } };
const crDown = lying({ pitch: -88, nod: 6, ...crunchArms, ...crunchLegs });
const crUp = lying({ pitch: -52, nod: 22, ...crunchArms, ...crunchLegs });
const crunch = {
  gif: "crunch.gif",
  png: "crunch.png",
  duration: 1.9,
  camera: { yaw: 16, elev: 10 },
  mat: { x0: -0.58, x1: 0.52, hw: 0.22 },
  keys: [
    { t: 0, pose: crDown, hold: true },
    { t: 0.8, pose: crUp, hold: true },
    { t: 1.05, pose: crUp, hold: true },
    { t: 1.75, pose: crDown, hold: true },
  ],
  still: 0.8,
};

// ---------------------------------------------------------------- 11 hover (forearm plank)
function hoverPose(extraLift) {
  const make = (gamma) => ({
    root: [0, null, 0],
    lift: 0,
    pitch: 90 - gamma,
    nod: -6,
    armL: { a: 90 - gamma, b: 4, k: 90 },
    armR: { a: 90 - gamma, b: 4, k: 90 },
    legL: { a: 0, b: 2, k: 0, pf: 25 },
    legR: { a: 0, b: 2, k: 0, pf: 25 },
  });
  // Balance: the body angle at which forearms and toes touch the floor together.
  const gap = (gamma) => {
    const sk = rootOf({ ...make(gamma), root: [0, 0, 0] });
    return sk.elbowL[1] - 0.03 - (sk.toeL[1] - 0.025);
  };
  const gamma = bisect(gap, 0, 30);
  const p = make(gamma + extraLift);
  return p;
}
const hover = {
  gif: "hover.gif",
  png: "hover.png",
  duration: 3.0,
  camera: { yaw: 14, elev: 9 },
  mat: { x0: -0.62, x1: 0.5, hw: 0.22 },
  keys: [
    { t: 0, pose: hoverPose(0) },
    { t: 1.5, pose: hoverPose(1.4) },
  ],
  still: 0,
};

export const EXERCISES = [
  jumpingJack,
  kneeRaise,
  pushUp,
  scissor,
  burpee,
  squat,
  shuffle,
  kneeToElbow,
  pushUpMountainClimber,
  plankJack,
  crunch,
  hover,
];

// ================================================================ the warm-up's and cool-down's moves
// Easy standing moves at a calm tempo, and stretches held with a slow breath: the same figure,
// scene and camera rules as the exercises.

// ---------------------------------------------------------------- warm-up 0 march in place
const marchUp = (up, down) => ({
  ["leg" + up]: { a: 62, b: 0, k: 72 },
  ["leg" + down]: { a: -2, b: 1, k: 4 },
  ["arm" + down]: { a: 42, b: 6, k: 70 },
  ["arm" + up]: { a: -24, b: 6, k: 40 },
});
const marchBetween = {
  legL: { a: 10, b: 1, k: 16 },
  legR: { a: 10, b: 1, k: 16 },
  armL: { a: 8, b: 6, k: 50 },
  armR: { a: 8, b: 6, k: 50 },
};
const marchInPlace = {
  gif: "march_in_place.gif",
  png: "march_in_place.png",
  duration: 1.4,
  camera: { yaw: 32, elev: 8 },
  keys: [
    { t: 0, pose: stand(marchUp("L", "R")) },
    { t: 0.35, pose: stand(marchBetween) },
    { t: 0.7, pose: stand(marchUp("R", "L")) },
    { t: 1.05, pose: stand(marchBetween) },
  ],
  still: 0,
};

// ---------------------------------------------------------------- warm-up 1 arm circles
const circleArms = (a, b) => ({ armL: { a, b, k: 4 }, armR: { a, b, k: 4 } });
const armCircles = {
  gif: "arm_circles.gif",
  png: "arm_circles.png",
  duration: 1.2,
  camera: { yaw: 62, elev: 8 },
  keys: [
    { t: 0, pose: stand(circleArms(0, 104)) },
    { t: 0.3, pose: stand(circleArms(16, 90)) },
    { t: 0.6, pose: stand(circleArms(0, 76)) },
    { t: 0.9, pose: stand(circleArms(-16, 90)) },
  ],
  still: 0.3,
};

// ---------------------------------------------------------------- warm-up 2 hip circles
const onHips = {
  armL: { tb: [0.0, -0.24, 0.075], pb: [-1, 0, 0.6] },
  armR: { tb: [0.0, -0.24, 0.075], pb: [-1, 0, 0.6] },
};
const hipFeet = {
  legL: { t: [0.02, 0.035, -0.1], pb: [1, 0, 0.2] },
  legR: { t: [0.02, 0.035, 0.1], pb: [1, 0, 0.2] },
};
/** The hips out of centre towards angle deg (0 forward, 90 to the right), the upper body leaning against it. */
const hipAt = (deg, r = 0.06) => {
  const dx = r * Math.cos((deg * Math.PI) / 180);
  const dz = r * Math.sin((deg * Math.PI) / 180);
  return { root: [dx, 0.505, dz], pitch: -dx * 160, pelvisPitch: 0, roll: dz * 160, nod: 0, ...onHips, ...hipFeet };
};
const hipCircles = {
  gif: "hip_circles.gif",
  png: "hip_circles.png",
  duration: 2.4,
  camera: { yaw: 62, elev: 8 },
  keys: [
    { t: 0, pose: hipAt(0) },
    { t: 0.6, pose: hipAt(90) },
    { t: 1.2, pose: hipAt(180) },
    { t: 1.8, pose: hipAt(270) },
  ],
  still: 0.6,
};

// ---------------------------------------------------------------- warm-up 3 torso twist
const twistArms = { armL: { a: 12, b: 78, k: 96 }, armR: { a: 12, b: 78, k: 96 } };
const twistLegs = { legL: { a: 0, b: 7, k: 6 }, legR: { a: 0, b: 7, k: 6 } };
const torsoTwist = {
  gif: "torso_twist.gif",
  png: "torso_twist.png",
  duration: 2.0,
  camera: { yaw: 80, elev: 10 },
  keys: [
    { t: 0, pose: stand({ ...twistArms, ...twistLegs, yaw: 42 }), hold: true },
    { t: 0.5, pose: stand({ ...twistArms, ...twistLegs, yaw: 0 }) },
    { t: 1.0, pose: stand({ ...twistArms, ...twistLegs, yaw: -42 }), hold: true },
    { t: 1.5, pose: stand({ ...twistArms, ...twistLegs, yaw: 0 }) },
  ],
  still: 0,
};

// ---------------------------------------------------------------- cool-down 0 quad stretch
/** Standing on the left leg, the right heel drawn to the seat and held by the right hand. */
function quadPose(k, lean) {
  const pose = stand({
    pitch: lean,
    legL: { a: 0, b: 2, k: 3 },
    legR: { a: -12, b: 2, k: k },
    armL: { a: 0, b: 14, k: 10 },
  });
  const sk = rootOf({ ...pose, root: [0, 0, 0] });
  const held = [sk.ankleR[0] - 0.02, sk.ankleR[1] + 0.02, sk.ankleR[2] + 0.01];
  // The target is given in the same frame as the skeleton before it is put on the floor.
  const shoulder = sk.shoulderR;
  return {
    ...pose,
    armR: { tb: [held[0] - shoulder[0], held[1] - shoulder[1], held[2] - shoulder[2]], pb: [-1, 0, 0.5] },
  };
}
const quadStretch = {
  gif: "quad_stretch.gif",
  png: "quad_stretch.png",
  duration: 3.0,
  camera: { yaw: 18, elev: 8 },
  keys: [
    { t: 0, pose: quadPose(140, 2), hold: true },
    { t: 1.5, pose: quadPose(150, 4), hold: true },
  ],
  still: 1.5,
};

// ---------------------------------------------------------------- cool-down 1 hamstring stretch
const foldFeet = {
  legL: { t: [0.02, 0.035, -0.06], pb: [1, 0, 0.1] },
  legR: { t: [0.02, 0.035, 0.06], pb: [1, 0, 0.1] },
};
const fold = (pitch, x) => ({
  root: [x, 0.5, 0],
  pitch,
  pelvisPitch: pitch * 0.75,
  nod: -18,
  ...foldFeet,
  armL: { a: pitch + 4, b: 4, k: 4 },
  armR: { a: pitch + 4, b: 4, k: 4 },
});
const hamstringStretch = {
  gif: "hamstring_stretch.gif",
  png: "hamstring_stretch.png",
  duration: 3.2,
  camera: { yaw: 16, elev: 8 },
  keys: [
    { t: 0, pose: fold(72, -0.07), hold: true },
    { t: 1.6, pose: fold(86, -0.09), hold: true },
  ],
  still: 1.6,
};

// ---------------------------------------------------------------- cool-down 2 side stretch
const overhead = { armL: { a: 168, b: 12, k: 12 }, armR: { a: 168, b: 12, k: 12 } };
const sideStretch = {
  gif: "side_stretch.gif",
  png: "side_stretch.png",
  duration: 3.6,
  camera: { yaw: 84, elev: 6 },
  keys: [
    { t: 0, pose: stand({ ...overhead, ...twistLegs, roll: 24 }), hold: true },
    { t: 0.9, pose: stand({ ...overhead, ...twistLegs, roll: 0 }) },
    { t: 1.8, pose: stand({ ...overhead, ...twistLegs, roll: -24 }), hold: true },
    { t: 2.7, pose: stand({ ...overhead, ...twistLegs, roll: 0 }) },
  ],
  still: 0,
};

// ---------------------------------------------------------------- cool-down 3 chest opener
const clasped = (back) => ({
  armL: { tb: [-back, -0.3, 0.08], pb: [-0.2, 0, 1] },
  armR: { tb: [-back, -0.3, 0.08], pb: [-0.2, 0, 1] },
});
const chestOpener = {
  gif: "chest_opener.gif",
  png: "chest_opener.png",
  duration: 3.0,
  camera: { yaw: 30, elev: 8 },
  keys: [
    { t: 0, pose: stand({ pitch: -3, nod: 4, ...clasped(0.12) }), hold: true },
    { t: 1.5, pose: stand({ pitch: -9, nod: 12, ...clasped(0.2) }), hold: true },
  ],
  still: 1.5,
};

/** The warm-up's four moves, then the cool-down's four stretches, in the order a run takes them. */
export const BOOKEND_MOVES = [
  marchInPlace,
  armCircles,
  hipCircles,
  torsoTwist,
  quadStretch,
  hamstringStretch,
  sideStretch,
  chestOpener,
];
