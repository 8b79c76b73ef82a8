// The training figure: a jointed skeleton posed by joint angles (forward kinematics) or by
// hand/foot targets (two-bone inverse kinematics), projected by a simple orthographic camera and
// drawn as an SVG fragment of rounded limbs.
//
// World axes: x points the way the figure faces when standing, y up, z to the figure's right.
// Lengths are in "body units": a standing figure is about 1.0 tall.

export const BODY = {
  spine: 0.3, // pelvis to neck
  neck: 0.066, // neck to the bottom of the head
  headR: 0.062,
  shoulderHalf: 0.095,
  hipHalf: 0.055,
  upperArm: 0.17,
  forearm: 0.16,
  hand: 0.03,
  thigh: 0.245,
  shin: 0.245,
  foot: 0.075,
  ankle: 0.035, // height of the ankle above a flat foot
};

// Stroke widths and colours of the parts.
const W = { neck: 0.05, upperArm: 0.054, forearm: 0.046, thigh: 0.08, shin: 0.062, foot: 0.05 };
export const COLORS = {
  skin: "#F1B48A",
  skinFar: "#D89870",
  shirt: "#F78503",
  shirtFar: "#D86F00",
  tights: "#000569",
  tightsFar: "#3C419A",
  shoe: "#FFFFFF",
  shoeFar: "#DDE1F0",
  shoeEdge: "#000569",
  hair: "#2E1C12",
  band: "#F3EB0B",
};

// ---------------------------------------------------------------- vectors
export const v = (x, y, z = 0) => [x, y, z];
export const add = (a, b) => [a[0] + b[0], a[1] + b[1], a[2] + b[2]];
export const sub = (a, b) => [a[0] - b[0], a[1] - b[1], a[2] - b[2]];
export const mul = (a, s) => [a[0] * s, a[1] * s, a[2] * s];
export const dot = (a, b) => a[0] * b[0] + a[1] * b[1] + a[2] * b[2];
export const cross = (a, b) => [a[1] * b[2] - a[2] * b[1], a[2] * b[0] - a[0] * b[2], a[0] * b[1] - a[1] * b[0]];
export const len = (a) => Math.hypot(a[0], a[1], a[2]);
export const norm = (a) => {
  const l = len(a) || 1;
  return [a[0] / l, a[1] / l, a[2] / l];
};
const rad = (deg) => (deg * Math.PI) / 180;
/** Rotates a about the unit axis k by deg degrees (Rodrigues). */
function rotate(a, k, deg) {
  const c = Math.cos(rad(deg));
  const s = Math.sin(rad(deg));
  return add(add(mul(a, c), mul(cross(k, a), s)), mul(k, dot(k, a) * (1 - c)));
}
/** Combination of the frame's axes: f forward, u up, l to the right. */
const inFrame = (fr, [f, u, l]) => add(add(mul(fr.F, f), mul(fr.U, u)), mul(fr.L, l));

/** A body frame pitched forward by pitch degrees (90 = lying face down with the head along +x). */
function pitchedFrame(pitch, roll = 0, yaw = 0) {
  const p = rad(pitch);
  let U = [Math.sin(p), Math.cos(p), 0];
  let F = [Math.cos(p), -Math.sin(p), 0];
  let L = [0, 0, 1];
  if (roll) {
    U = rotate(U, F, roll);
    L = rotate(L, F, roll);
  }
  if (yaw) {
    F = rotate(F, U, yaw);
    L = rotate(L, U, yaw);
  }
  return { U, F, L };
}

// ---------------------------------------------------------------- limbs
/**
 * Forward kinematics of a limb from its attachment point.
 * a: flexion (forward swing from hanging down), b: abduction (sideways, outward), tw: twist of the
 * bend plane (outward positive), k: bend of the middle joint (elbows bend forward, knees backward).
 */
function fkLimb(root, fr, side, spec, l1, l2, bendSign) {
  const { a = 0, b = 0, tw = 0, k = 0 } = spec;
  const ca = Math.cos(rad(a));
  const sa = Math.sin(rad(a));
  const d0 = add(mul(fr.U, -ca), mul(fr.F, sa));
  const fl0 = add(mul(fr.F, ca), mul(fr.U, sa));
  const sL = mul(fr.L, side);
  const d = norm(add(mul(d0, Math.cos(rad(b))), mul(sL, Math.sin(rad(b)))));
  let fl = fl0;
  if (tw) fl = add(mul(fl0, Math.cos(rad(tw))), mul(cross(d, fl0), side * Math.sin(rad(tw))));
  fl = norm(fl);
  const mid = add(root, mul(d, l1));
  const lower = norm(add(mul(d, Math.cos(rad(k))), mul(fl, bendSign * Math.sin(rad(k)))));
  const end = add(mid, mul(lower, l2));
  // The front of the lower segment (the way a foot points when the ankle is neutral).
  const front = norm(add(mul(fl, Math.cos(rad(k))), mul(d, -bendSign * Math.sin(rad(k)))));
  return { mid, end, lower, front };
}

/** Two-bone inverse kinematics: the middle joint bends towards pole. */
function ikLimb(root, target, pole, l1, l2) {
  let toT = sub(target, root);
  let dist = len(toT);
  const u = norm(toT);
  const maxD = (l1 + l2) * 0.9995;
  const minD = Math.abs(l1 - l2) + 1e-3;
  dist = Math.min(maxD, Math.max(minD, dist));
  const along = (l1 * l1 - l2 * l2 + dist * dist) / (2 * dist);
  const h = Math.sqrt(Math.max(0, l1 * l1 - along * along));
  let pv = sub(pole, mul(u, dot(pole, u)));
  if (len(pv) < 1e-6) pv = [0, 1, 0];
  pv = norm(pv);
  const mid = add(root, add(mul(u, along), mul(pv, h)));
  const end = add(root, mul(u, dist));
  const lower = norm(sub(end, mid));
  const front = norm(sub(pv, mul(lower, dot(pv, lower))));
  return { mid, end, lower, front };
}

function solveLimb(root, fr, side, spec, l1, l2, bendSign, defaultPole) {
  if (spec.t || spec.tb) {
    const target = spec.t ? spec.t : add(root, inFrame(fr, [spec.tb[0], spec.tb[1], spec.tb[2] * side]));
    let pole;
    if (spec.p) pole = spec.p;
    else {
      const pb = spec.pb ?? defaultPole;
      pole = inFrame(fr, [pb[0], pb[1], pb[2] * side]);
    }
    return ikLimb(root, target, pole, l1, l2);
  }
  return fkLimb(root, fr, side, spec, l1, l2, bendSign);
}

// ---------------------------------------------------------------- the pose
/**
 * Builds the joint positions of a pose.
 * pose: { root: [x, y|null, z], lift, pitch, pelvisPitch, roll, yaw, nod, armL, armR, legL, legR }
 * Limb settings: { a, b, tw, k } (angles) or { t: worldTarget } / { tb: [f, u, l] in the body frame
 * from the attachment point, l mirrored for the left side } with an optional pole p / pb.
 * Arms hang from the upper-body frame, legs from the pelvis frame. A root height of null puts the
 * lowest point of the body on the floor; lift is then added (jumps).
 */
export function buildSkeleton(pose) {
  const pitch = pose.pitch ?? 0;
  const upper = pitchedFrame(pitch, pose.roll ?? 0, pose.yaw ?? 0);
  const lower = pitchedFrame(pose.pelvisPitch ?? pitch);
  const root = [pose.root?.[0] ?? 0, pose.root?.[1] ?? 0, pose.root?.[2] ?? 0];
  const sk = {};
  const B = BODY;
  sk.pelvis = root;
  sk.spineMid = add(root, mul(lower.U, B.spine * 0.42));
  sk.neck = add(sk.spineMid, mul(upper.U, B.spine * 0.58));
  const headDir = norm(rotate(upper.U, upper.L, -(pose.nod ?? 0)));
  sk.head = add(sk.neck, mul(headDir, B.neck + B.headR * 0.55));
  sk.headDir = headDir;
  sk.face = upper.F;
  const shoulderBase = add(sk.neck, mul(upper.U, -0.03));
  for (const [name, side] of /** @type {[string, number][]} */ ([
    ["L", -1],
    ["R", 1],
  ])) {
    const sh = add(shoulderBase, mul(upper.L, side * B.shoulderHalf));
    const arm = solveLimb(sh, upper, side, pose["arm" + name] ?? {}, B.upperArm, B.forearm, 1, [-0.6, -0.3, 0.5]);
    sk["shoulder" + name] = sh;
    sk["elbow" + name] = arm.mid;
    sk["wrist" + name] = arm.end;
    sk["hand" + name] = add(arm.end, mul(arm.lower, B.hand * 0.8));
    const hip = add(root, mul(lower.L, side * B.hipHalf));
    const legSpec = pose["leg" + name] ?? {};
    const leg = solveLimb(hip, lower, side, legSpec, B.thigh, B.shin, -1, [1, 0, 0.08]);
    sk["hip" + name] = hip;
    sk["knee" + name] = leg.mid;
    sk["ankle" + name] = leg.end;
    const pf = rad(legSpec.pf ?? 0);
    const footDir = norm(add(mul(leg.front, Math.cos(pf)), mul(leg.lower, Math.sin(pf))));
    sk["toe" + name] = add(leg.end, mul(footDir, B.foot));
  }
  if (pose.root?.[1] == null) {
    const low = lowestPoint(sk);
    for (const key of Object.keys(sk)) {
      if (key === "headDir" || key === "face") continue;
      sk[key] = [sk[key][0], sk[key][1] - low + (pose.lift ?? 0), sk[key][2]];
    }
  }
  return sk;
}

const CONTACT = {
  toe: 0.025,
  ankle: 0.03,
  wrist: 0.028,
  hand: 0.028,
  knee: 0.04,
  elbow: 0.03,
  pelvis: 0.055,
  spineMid: 0.055,
  neck: 0.05,
};
function lowestPoint(sk) {
  let low = sk.head[1] - BODY.headR;
  for (const key of Object.keys(sk)) {
    const base = key.replace(/[LR]$/, "");
    if (CONTACT[base] !== undefined) low = Math.min(low, sk[key][1] - CONTACT[base]);
  }
  return low;
}

// ---------------------------------------------------------------- camera
/** Orthographic camera turned by yaw degrees about the vertical (0: seen from the figure's right side, 90: from the front) and tilted down by elev degrees. */
export function makeCamera({ yaw = 0, elev = 8, scale = 230, cx = 240, floorY = 310 }) {
  const cy = Math.cos(rad(yaw));
  const sy = Math.sin(rad(yaw));
  const ce = Math.cos(rad(elev));
  const se = Math.sin(rad(elev));
  const project = (p) => {
    const x1 = p[0] * cy - p[2] * sy;
    const dep = p[0] * sy + p[2] * cy;
    const up = p[1] * ce - dep * se;
    return { x: cx + x1 * scale, y: floorY - up * scale, depth: dep * ce + p[1] * se };
  };
  return { project, scale, yaw, elev, cx, floorY };
}

// ---------------------------------------------------------------- drawing
const f1 = (n) => (Math.round(n * 10) / 10).toString();

/** The floor under the figure: a soft shadow, drawn before the figure. */
export function shadowSvg(sk, cam, { opacityScale = 1 } = {}) {
  const keys = ["toeL", "toeR", "ankleL", "ankleR", "pelvis", "neck", "head", "kneeL", "kneeR"];
  for (const k of ["wristL", "wristR", "elbowL", "elbowR"]) if (sk[k][1] < 0.25) keys.push(k);
  const pts = keys.map((k) => sk[k]);
  const ground = pts.map((p) => cam.project([p[0], 0, p[2]]));
  const xs = ground.map((p) => p.x);
  const minX = Math.min(...xs);
  const maxX = Math.max(...xs);
  const cy = ground.reduce((s, p) => s + p.y, 0) / ground.length;
  const lowest = Math.min(...pts.map((p) => p[1]));
  const fade = Math.max(0.35, 1 - lowest * 3);
  const rx = (maxX - minX) / 2 + cam.scale * 0.07;
  const ry = cam.scale * (0.028 + 0.02 * Math.abs(Math.sin(rad(cam.elev)))) * (0.8 + 0.2 * fade);
  return `<ellipse cx="${f1((minX + maxX) / 2)}" cy="${f1(cy + 2)}" rx="${f1(rx * (0.85 + 0.15 * fade))}" ry="${f1(ry)}" fill="#000569" fill-opacity="${(0.16 * fade * opacityScale).toFixed(3)}"/>`;
}

/** An exercise mat lying on the floor: x0..x1 along the figure's forward axis, half-width hw. */
export function matSvg(cam, { x0 = -0.75, x1 = 0.75, hw = 0.2, color = "#FFC27A", edge = "#F7A23A" } = {}) {
  const corners = [
    [x0, 0, -hw],
    [x1, 0, -hw],
    [x1, 0, hw],
    [x0, 0, hw],
  ].map((p) => cam.project(p));
  const d = corners.map((p, i) => `${i ? "L" : "M"}${f1(p.x)} ${f1(p.y)}`).join(" ") + "Z";
  const th = Math.max(3, cam.scale * 0.012);
  return (
    `<path d="${d}" transform="translate(0 ${f1(th)})" fill="${edge}" stroke="${edge}" stroke-width="${f1(cam.scale * 0.03)}" stroke-linejoin="round"/>` +
    `<path d="${d}" fill="${color}" stroke="${color}" stroke-width="${f1(cam.scale * 0.03)}" stroke-linejoin="round"/>`
  );
}

// ---------------------------------------------------------------- torso and head shapes
// Cross-sections of the torso: u is the height along the body axis from the pelvis (seat, hem) or
// from the base of the neck (chest, shoulder, collar), f a forward offset, hw the half width
// (across the shoulders) and hd the half depth (chest to back). soft rounds the outline.
const TORSO = {
  seat: { u: -0.025, hw: 0.043, hd: 0.043 },
  hem: { u: 0.03, hw: 0.075, hd: 0.047 },
  waist: { hw: 0.067, hd: 0.043 },
  chest: { u: -0.085, f: 0.006, hw: 0.081, hd: 0.049 },
  shoulder: { u: -0.03, hw: 0.091, hd: 0.038 },
  collar: { u: -0.013, hw: 0.055, hd: 0.027 },
  soft: 0.03,
};
const NECK_INSET = 0.012; // the neck's rounded foot dips this far under the collar
// The hair cap: the plane's normal leans up and back from the head's centre; line is its offset in
// head radii (negative: a little below the centre, so the hair reaches down the sides and back).
const HAIR = { up: 0.9, back: 0.45, line: -0.05 };

const P2 = (cam, p) => cam.project(p);
const FAR_SHADE_DEPTH = 0.06; // depth between the two sides at which the far limbs are fully shaded

/** Mixes two #RRGGBB colours: t = 0 gives a, 1 gives b. */
function mixColor(a, b, t) {
  if (t <= 0) return a;
  if (t >= 1) return b;
  const ch = (c, i) => parseInt(c.slice(1 + 2 * i, 3 + 2 * i), 16);
  return (
    "#" +
    [0, 1, 2]
      .map((i) =>
        Math.round(ch(a, i) + (ch(b, i) - ch(a, i)) * t)
          .toString(16)
          .padStart(2, "0"),
      )
      .join("")
      .toUpperCase()
  );
}

/** The body frame (forward, up, to the right) spanned by a left/right pair and a lower/upper pair of joints. */
function frameOf(left, right, lower, upper) {
  const L = norm(sub(right, left));
  let U = norm(sub(upper, lower));
  U = norm(sub(U, mul(L, dot(U, L))));
  return { U, L, F: cross(U, L) };
}
function blendFrames(a, b) {
  const L = norm(add(a.L, b.L));
  let U = norm(add(a.U, b.U));
  U = norm(sub(U, mul(L, dot(U, L))));
  return { U, L, F: cross(U, L) };
}
/** The projected points of a horizontal ellipse (in its frame) around a centre. */
function ellipseRing({ c, fr, hw, hd }, cam, n = 20) {
  const pts = [];
  for (let i = 0; i < n; i++) {
    const th = (i / n) * 2 * Math.PI;
    pts.push(cam.project(add(c, add(mul(fr.L, Math.cos(th) * hw), mul(fr.F, Math.sin(th) * hd)))));
  }
  return pts;
}
/** Convex hull of 2-D points (monotone chain). */
function convexHull(points) {
  const pts = points.map((p) => [p.x, p.y]).sort((a, b) => a[0] - b[0] || a[1] - b[1]);
  if (pts.length < 3) return pts;
  const turn = (o, a, b) => (a[0] - o[0]) * (b[1] - o[1]) - (a[1] - o[1]) * (b[0] - o[0]);
  const lowerH = [];
  for (const p of pts) {
    while (lowerH.length >= 2 && turn(lowerH[lowerH.length - 2], lowerH[lowerH.length - 1], p) <= 0) lowerH.pop();
    lowerH.push(p);
  }
  const upperH = [];
  for (let i = pts.length - 1; i >= 0; i--) {
    const p = pts[i];
    while (upperH.length >= 2 && turn(upperH[upperH.length - 2], upperH[upperH.length - 1], p) <= 0) upperH.pop();
    upperH.push(p);
  }
  return lowerH.slice(0, -1).concat(upperH.slice(0, -1));
}
const pathOf = (pts) => pts.map((p, i) => `${i ? "L" : "M"}${f1(p[0])} ${f1(p[1])}`).join("") + "Z";

/**
 * The hair on a head disk (centre ph, radius r on screen): the visible points p of the head's
 * surface with dot(n, p - centre) > line * radius. Returns the colour of the whole disk and a
 * convex path drawn over it: the hair over skin when the cap faces the camera, otherwise the face
 * (skin) over hair. Both regions are convex in the picture, so each is traced by rays from a point
 * inside it.
 */
function hairShape(cam, ph, r, n, line) {
  const yaw = (cam.yaw * Math.PI) / 180;
  const el = (cam.elev * Math.PI) / 180;
  const X = [Math.cos(yaw), 0, -Math.sin(yaw)];
  const Y = [-Math.sin(yaw) * Math.sin(el), Math.cos(el), -Math.cos(yaw) * Math.sin(el)];
  const D = [Math.sin(yaw) * Math.cos(el), Math.sin(el), Math.cos(yaw) * Math.cos(el)];
  const nu = dot(n, X);
  const nv = dot(n, Y);
  const nw = dot(n, D);
  const f = (u, w) => nu * u + nv * w + nw * Math.sqrt(Math.max(0, 1 - u * u - w * w));
  const hairFaces = nw >= 0;
  const inside = hairFaces ? (u, w) => f(u, w) > line : (u, w) => f(u, w) <= line;
  const o = hairFaces ? [nu, nv] : [-nu, -nv];
  const skin = COLORS.skin;
  const hair = COLORS.hair;
  if (!inside(o[0], o[1])) return { under: hairFaces ? skin : hair };
  const pts = [];
  const N = 48;
  for (let i = 0; i < N; i++) {
    const a = (i / N) * 2 * Math.PI;
    const du = Math.cos(a);
    const dw = Math.sin(a);
    // Distance to the rim along the ray: |o + t d| = 1.
    const b = o[0] * du + o[1] * dw;
    const tMax = -b + Math.sqrt(Math.max(0, b * b - (o[0] * o[0] + o[1] * o[1] - 1)));
    let t = tMax;
    if (!inside(o[0] + du * tMax, o[1] + dw * tMax)) {
      let lo = 0;
      let hi = tMax;
      for (let k = 0; k < 22; k++) {
        const m = (lo + hi) / 2;
        if (inside(o[0] + du * m, o[1] + dw * m)) lo = m;
        else hi = m;
      }
      t = lo;
    }
    // Screen y grows downwards.
    pts.push([ph.x + (o[0] + du * t) * r * 1.02, ph.y - (o[1] + dw * t) * r * 1.02]);
  }
  return { under: hairFaces ? skin : hair, over: pathOf(pts), overColor: hairFaces ? hair : skin };
}

/** The figure as an SVG fragment, parts sorted far to near. */
export function figureSvg(sk, cam, { outline = null } = {}) {
  const P = (k) => cam.project(sk[k]);
  const s = cam.scale;
  const items = [];
  const seg = (a, b, width, color, bias = 0, extra = "") => {
    const pa = P(a);
    const pb = P(b);
    items.push({
      depth: (pa.depth + pb.depth) / 2 + bias,
      svg: `<line x1="${f1(pa.x)}" y1="${f1(pa.y)}" x2="${f1(pb.x)}" y2="${f1(pb.y)}" stroke="${color}" stroke-width="${f1(width * s)}" stroke-linecap="round"${extra}/>`,
    });
  };
  const sideDepth = (k) => P(k).depth;
  const near = sideDepth("hipR") >= sideDepth("hipL") ? "R" : "L";
  const nearArm = sideDepth("shoulderR") >= sideDepth("shoulderL") ? "R" : "L";
  // The far limbs are shaded as far as they are behind the near ones: fully from the side, not at
  // all from straight in front or behind, where both sides are equally near.
  const legShade = Math.min(1, Math.abs(sideDepth("hipR") - sideDepth("hipL")) / FAR_SHADE_DEPTH);
  const armShade = Math.min(1, Math.abs(sideDepth("shoulderR") - sideDepth("shoulderL")) / FAR_SHADE_DEPTH);
  for (const side of ["L", "R"]) {
    const farLeg = side !== near;
    const farArm = side !== nearArm;
    const tights = farLeg ? mixColor(COLORS.tights, COLORS.tightsFar, legShade) : COLORS.tights;
    const skin = farArm ? mixColor(COLORS.skin, COLORS.skinFar, armShade) : COLORS.skin;
    const shirt = farArm ? mixColor(COLORS.shirt, COLORS.shirtFar, armShade) : COLORS.shirt;
    const shoe = farLeg ? mixColor(COLORS.shoe, COLORS.shoeFar, legShade) : COLORS.shoe;
    // Legs: thigh, shin, shoe (with a dark edge).
    seg("hip" + side, "knee" + side, W.thigh, tights, 0.004);
    seg("knee" + side, "ankle" + side, W.shin, tights, 0.005);
    {
      const pa = P("ankle" + side);
      const pt = P("toe" + side);
      const d = (pa.depth + pt.depth) / 2 + 0.006;
      items.push({
        depth: d,
        svg: `<line x1="${f1(pa.x)}" y1="${f1(pa.y)}" x2="${f1(pt.x)}" y2="${f1(pt.y)}" stroke="${COLORS.shoeEdge}" stroke-width="${f1((W.foot + 0.018) * s)}" stroke-linecap="round"/><line x1="${f1(pa.x)}" y1="${f1(pa.y)}" x2="${f1(pt.x)}" y2="${f1(pt.y)}" stroke="${shoe}" stroke-width="${f1(W.foot * s)}" stroke-linecap="round"/>`,
      });
    }
    // Arms: upper arm with a short sleeve, forearm, hand.
    {
      const ps = P("shoulder" + side);
      const pe = P("elbow" + side);
      const pw = P("wrist" + side);
      const ph = P("hand" + side);
      const sleeve = { x: ps.x + (pe.x - ps.x) * 0.45, y: ps.y + (pe.y - ps.y) * 0.45 };
      const d = (ps.depth + pe.depth + pw.depth) / 3 + 0.012;
      items.push({
        depth: d,
        svg:
          `<path d="M${f1(ps.x)} ${f1(ps.y)}L${f1(pe.x)} ${f1(pe.y)}L${f1(pw.x)} ${f1(pw.y)}" fill="none" stroke="${skin}" stroke-width="${f1(W.forearm * s)}" stroke-linecap="round" stroke-linejoin="round"/>` +
          `<line x1="${f1(ps.x)}" y1="${f1(ps.y)}" x2="${f1(pe.x)}" y2="${f1(pe.y)}" stroke="${skin}" stroke-width="${f1(W.upperArm * s)}" stroke-linecap="round"/>` +
          `<line x1="${f1(ps.x)}" y1="${f1(ps.y)}" x2="${f1(sleeve.x)}" y2="${f1(sleeve.y)}" stroke="${shirt}" stroke-width="${f1((W.upperArm + 0.012) * s)}" stroke-linecap="round"/>` +
          `<circle cx="${f1(ph.x)}" cy="${f1(ph.y)}" r="${f1(BODY.hand * s)}" fill="${skin}"/>`,
      });
    }
  }
  // Torso: a stack of elliptical cross-sections (tights at the pelvis, then the shirt up to the
  // shoulder line), each neighbouring pair filled as the outline of its projection. The top
  // section is the shoulder line: nothing of the torso reaches above it, so the neck and head stand
  // clear of it in every view, and the arms attach at its outer corners.
  {
    const lo = frameOf(sk.hipL, sk.hipR, sk.pelvis, sk.spineMid);
    const up = frameOf(sk.shoulderL, sk.shoulderR, sk.spineMid, sk.neck);
    const mid = blendFrames(lo, up);
    const at = (base, fr, u, f = 0) => add(base, add(mul(fr.U, u), mul(fr.F, f)));
    const S = TORSO;
    const sections = [
      { c: at(sk.pelvis, lo, S.seat.u), fr: lo, ...S.seat },
      { c: at(sk.pelvis, lo, S.hem.u), fr: lo, ...S.hem },
      { c: at(sk.spineMid, mid, 0), fr: mid, ...S.waist },
      { c: at(sk.neck, up, S.chest.u, S.chest.f), fr: up, ...S.chest },
      { c: at(sk.neck, up, S.shoulder.u), fr: up, ...S.shoulder },
      { c: at(sk.neck, up, S.collar.u), fr: up, ...S.collar },
    ];
    const rings = sections.map((sec) => ellipseRing(sec, cam));
    const hulls = (from, to) => {
      let d = "";
      for (let i = from; i < to; i++) d += pathOf(convexHull([...rings[i], ...rings[i + 1]]));
      return d;
    };
    const soft = f1(S.soft * s);
    const pp = P("pelvis");
    const pn = P("neck");
    items.push({
      depth: (pp.depth + pn.depth) / 2,
      svg:
        `<path d="${hulls(0, 1)}" fill="${COLORS.tights}" stroke="${COLORS.tights}" stroke-width="${soft}" stroke-linejoin="round"/>` +
        `<path d="${hulls(1, sections.length - 1)}" fill="${COLORS.shirt}" stroke="${COLORS.shirt}" stroke-width="${soft}" stroke-linejoin="round"/>`,
    });
  }
  // Neck and head: the neck rises from the middle of the shoulder line; the hair is the part of the
  // head's surface on the far side of a plane (a cap over the top and back), so that seen from the
  // front the face shows under the hairline and seen from behind the hair covers the head.
  {
    const ph = P("head");
    const r = BODY.headR * s;
    const side = norm(cross(sk.face, sk.headDir));
    const fwd = norm(cross(sk.headDir, side));
    const neckFrom = P2(cam, add(sk.neck, mul(norm(sub(sk.head, sk.neck)), NECK_INSET)));
    const hd = ph.depth;
    // The near half of a headband ring around the head, and the eyes where they face the camera.
    const ring = [];
    for (let i = 0; i <= 32; i++) {
      const th = (i / 32) * 2 * Math.PI;
      const q = cam.project(
        add(
          sk.head,
          add(
            mul(sk.headDir, BODY.headR * 0.38),
            add(mul(fwd, Math.cos(th) * BODY.headR * 0.93), mul(side, Math.sin(th) * BODY.headR * 0.93)),
          ),
        ),
      );
      ring.push(q);
    }
    let band = "";
    let run = [];
    const flush = () => {
      if (run.length > 1)
        band += `<path d="${run.map((q, j) => `${j ? "L" : "M"}${f1(q.x)} ${f1(q.y)}`).join("")}" fill="none" stroke="${COLORS.band}" stroke-width="${f1(r * 0.34)}" stroke-linecap="butt"/>`;
      run = [];
    };
    for (const q of ring) {
      if (q.depth >= hd - 1e-4) run.push(q);
      else flush();
    }
    flush();
    let eyes = "";
    for (const e of [-1, 1]) {
      const p3 = add(
        sk.head,
        add(mul(fwd, BODY.headR * 0.82), add(mul(side, e * BODY.headR * 0.36), mul(sk.headDir, BODY.headR * 0.02))),
      );
      const q = cam.project(p3);
      if (q.depth > hd + BODY.headR * 0.25)
        eyes += `<circle cx="${f1(q.x)}" cy="${f1(q.y)}" r="${f1(r * 0.1)}" fill="${COLORS.hair}"/>`;
    }
    const hair = hairShape(cam, ph, r, norm(add(mul(sk.headDir, HAIR.up), mul(fwd, -HAIR.back))), HAIR.line);
    const id = `h${items.length}${Math.round(ph.x * 7 + ph.y * 13)}`;
    items.push({
      depth: ph.depth + 0.001,
      svg:
        `<line x1="${f1(neckFrom.x)}" y1="${f1(neckFrom.y)}" x2="${f1(ph.x)}" y2="${f1(ph.y)}" stroke="${COLORS.skinFar}" stroke-width="${f1(W.neck * s)}" stroke-linecap="round"/>` +
        `<clipPath id="${id}"><circle cx="${f1(ph.x)}" cy="${f1(ph.y)}" r="${f1(r)}"/></clipPath>` +
        `<circle cx="${f1(ph.x)}" cy="${f1(ph.y)}" r="${f1(r)}" fill="${hair.under}"/>` +
        `<g clip-path="url(#${id})">${hair.over ? `<path d="${hair.over}" fill="${hair.overColor}"/>` : ""}${band}</g>${eyes}`,
    });
  }
  items.sort((a, b) => a.depth - b.depth);
  const body = items.map((i) => i.svg).join("");
  if (!outline) return body;
  // An outline: the same drawing, thickened, underneath (for dark backgrounds).
  return `<g filter="url(#${outline})">${body}</g>`;
}
