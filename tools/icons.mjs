// Drawings of the app's pictures and icons, as SVG documents at their displayed size (viewBox
// in logical pixels). The build renders each at three times that size and keeps the SVG text in
// tools/icons/. One visual language: dark blue #000569, yellow #F3EB0B, orange #F78503, white.
import { buildSkeleton, makeCamera, figureSvg } from "./lib/figure.mjs";

export const BLUE = "#000569";
export const YELLOW = "#F3EB0B";
export const ORANGE = "#F78503";
export const WHITE = "#FFFFFF";

const svg = (w, h, body, defs = "") =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${defs ? `<defs>${defs}</defs>` : ""}${body}</svg>`;

/** A white outline around whatever is drawn inside the group (figures on the dark blue). */
export const outlineFilter = (id, radius, color = WHITE) =>
  `<filter id="${id}" x="-20%" y="-20%" width="140%" height="140%"><feMorphology in="SourceAlpha" operator="dilate" radius="${radius}" result="grown"/><feFlood flood-color="${color}"/><feComposite in2="grown" operator="in" result="edge"/><feMerge><feMergeNode in="edge"/><feMergeNode in="SourceGraphic"/></feMerge></filter>`;

// ---------------------------------------------------------------- marks
/** The app's "Z" mark: a bold Z with a lightning cut, in a 100 × 100 box. */
const Z_PATH = "M27 22 H75 V32 L44 68 H75 V78 H25 V68 L56 32 H27 Z";
const speedLines = (color) =>
  `<g stroke="${color}" stroke-width="4.5" stroke-linecap="round"><line x1="15" y1="44" x2="26" y2="44"/><line x1="12" y1="54" x2="21" y2="54"/></g>`;

/** The app's logo: a yellow disc with an orange ring and the dark-blue Z. */
export function logoBadge(size) {
  const s = size / 100;
  return `<g transform="scale(${s})"><circle cx="50" cy="50" r="48" fill="${YELLOW}"/><circle cx="50" cy="50" r="41.5" fill="none" stroke="${ORANGE}" stroke-width="4"/><g>${speedLines(ORANGE)}<path d="${Z_PATH}" fill="${BLUE}" stroke="${BLUE}" stroke-width="2" stroke-linejoin="round"/></g></g>`;
}

/** The sponsor's mark: a water drop with a wave and an N, on a white disc. */
export function norvaneBadge(size) {
  const s = size / 100;
  return `<g transform="scale(${s})"><circle cx="50" cy="50" r="48" fill="${WHITE}"/><circle cx="50" cy="50" r="43" fill="none" stroke="${BLUE}" stroke-width="3"/>
<path d="M50 12 C50 12 24 42 24 60 A26 26 0 0 0 76 60 C76 42 50 12 50 12 Z" fill="${BLUE}"/>
<path d="M27 63 C35 57 42 69 50 63 S65 57 73 63 A23.5 23.5 0 0 1 27 63 Z" fill="${ORANGE}"/>
<path d="M39 64 V38 H44 L56 55 V38 H61 V64 H56 L44 47 V64 Z" fill="${WHITE}"/>
<circle cx="37" cy="44" r="3" fill="${YELLOW}"/></g>`;
}

/** A sports bottle in the sponsor's livery, standing in a 100 × 200 box. */
function bottle() {
  return `<g>
<rect x="38" y="6" width="24" height="10" rx="3" fill="${BLUE}"/>
<rect x="30" y="14" width="40" height="22" rx="5" fill="${YELLOW}"/>
<g stroke="#C9C000" stroke-width="2.2"><line x1="36" y1="18" x2="36" y2="32"/><line x1="43" y1="18" x2="43" y2="32"/><line x1="50" y1="18" x2="50" y2="32"/><line x1="57" y1="18" x2="57" y2="32"/><line x1="64" y1="18" x2="64" y2="32"/></g>
<path d="M28 38 H72 L78 52 V180 Q78 194 64 194 H36 Q22 194 22 180 V52 Z" fill="url(#glass)"/>
<path d="M22 112 Q36 104 50 112 T78 112 V180 Q78 194 64 194 H36 Q22 194 22 180 Z" fill="#7FB6FF" fill-opacity="0.55"/>
<rect x="22" y="74" width="56" height="62" fill="${ORANGE}"/>
<g transform="translate(31 78) scale(0.38)">${norvaneBadge(100)}</g>
<text x="50" y="130" text-anchor="middle" font-family="Noto Sans" font-weight="700" font-size="10.5" letter-spacing="0.6" fill="${WHITE}">NORVANE</text>
<rect x="28" y="46" width="6" height="120" rx="3" fill="${WHITE}" fill-opacity="0.55"/>
</g>`;
}
const glassGradient = `<linearGradient id="glass" x1="0" x2="1" y1="0" y2="0"><stop offset="0" stop-color="#E9F2FF"/><stop offset="0.5" stop-color="#FFFFFF"/><stop offset="1" stop-color="#C8DCFA"/></linearGradient>`;

// ---------------------------------------------------------------- the figure in pictures
/**
 * The training figure as an SVG group, fitted into a box (x, y, w, h), outlined in white; with a
 * camera, placed by the camera instead of the box.
 * @param {object} pose
 * @param {{ yaw?: number, elev?: number, x?: number, y?: number, w?: number, h?: number, outline?: number, id?: string, camera?: object | null }} options
 */
export function figureInBox(pose, { yaw = 30, elev = 6, x, y, w, h, outline = 2.5, id = "fo", camera = null }) {
  const sk = buildSkeleton(pose);
  if (camera) {
    const cam = makeCamera({ yaw, elev, ...camera });
    return {
      defs: outline ? outlineFilter(id, outline) : "",
      body: outline ? `<g filter="url(#${id})">${figureSvg(sk, cam)}</g>` : figureSvg(sk, cam),
    };
  }
  const probe = makeCamera({ yaw, elev, scale: 1, cx: 0, floorY: 0 });
  let minX = Infinity;
  let maxX = -Infinity;
  let minY = Infinity;
  let maxY = -Infinity;
  for (const [k, p] of Object.entries(sk)) {
    if (k === "headDir" || k === "face") continue;
    const q = probe.project(p);
    const r = k === "head" ? 0.07 : 0.05;
    minX = Math.min(minX, q.x - r);
    maxX = Math.max(maxX, q.x + r);
    minY = Math.min(minY, q.y - r);
    maxY = Math.max(maxY, q.y + r);
  }
  const scale = Math.min(w / (maxX - minX), h / (maxY - minY));
  const cx = x + w / 2 - ((minX + maxX) / 2) * scale;
  const floorY = y + h / 2 - ((minY + maxY) / 2) * scale;
  const cam = makeCamera({ yaw, elev, scale, cx, floorY });
  return {
    defs: outline ? outlineFilter(id, outline) : "",
    body: outline ? `<g filter="url(#${id})">${figureSvg(sk, cam)}</g>` : figureSvg(sk, cam),
  };
}

/** Arms up, one knee up: the figure's "ready to go" pose. */
export const POWER_POSE = {
  root: [0, null, 0],
  lift: 0.02,
  pitch: 4,
  nod: -6,
  armL: { a: 70, b: 8, k: 100 },
  armR: { a: -45, b: 8, k: 80 },
  legL: { a: -6, b: 2, k: 8, pf: 20 },
  legR: { a: 95, b: 4, k: 100 },
};

/** Jumping with both arms up: the celebration pose (t from 0 to 1 swings it a little). */
export function celebratePose(t = 0) {
  const sw = Math.sin(t * 2 * Math.PI);
  return {
    root: [0, null, 0],
    lift: 0.05 + 0.05 * Math.max(0, sw),
    pitch: -6,
    nod: 12,
    armL: { a: 20 + 5 * sw, b: 150 - 8 * sw, k: 20 },
    armR: { a: 20 - 5 * sw, b: 150 + 8 * sw, k: 20 },
    legL: { a: 12, b: 8, k: 40 + 10 * sw },
    legR: { a: -8, b: 8, k: 70 - 10 * sw },
  };
}

// ---------------------------------------------------------------- confetti
/** Deterministic confetti pieces scattered over a box. */
export function confetti(w, h, count, seed = 7, { fall = 0, spin = 0, clear = null } = {}) {
  let state = seed;
  const rnd = () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
  const colors = [YELLOW, ORANGE, WHITE, "#7FB6FF", "#FF5E7E"];
  let out = "";
  for (let i = 0; i < count; i++) {
    const px = rnd() * w;
    const speed = 0.6 + rnd() * 0.8;
    const py = ((((rnd() * h + fall * speed * h) % (h * 1.1)) + h * 1.1) % (h * 1.1)) - h * 0.05;
    const size = (0.008 + rnd() * 0.014) * Math.max(w, h);
    const rot = rnd() * 360 + spin * (rnd() > 0.5 ? 1 : -1) * 360 * speed;
    const c = colors[Math.floor(rnd() * colors.length)];
    const sway = Math.sin(fall * 6 + i) * w * 0.01;
    if (clear && py > clear[0] && py < clear[1]) continue;
    if (rnd() < 0.3)
      out += `<circle cx="${(px + sway).toFixed(1)}" cy="${py.toFixed(1)}" r="${(size * 0.35).toFixed(1)}" fill="${c}"/>`;
    else
      out += `<rect x="${(-size / 2).toFixed(1)}" y="${(-size / 4).toFixed(1)}" width="${size.toFixed(1)}" height="${(size / 2).toFixed(1)}" rx="1" fill="${c}" transform="translate(${(px + sway).toFixed(1)} ${py.toFixed(1)}) rotate(${rot.toFixed(0)}) scale(1 ${Math.cos(rot / 40).toFixed(2)})"/>`;
  }
  return out;
}

// ---------------------------------------------------------------- the pictures
const ICONS = {};

ICONS.zelvaro_icon_edited = () => svg(80, 80, logoBadge(80));
ICONS.norvane_icon_edited = () => svg(70, 70, norvaneBadge(70));
ICONS.norvane_bottle = () =>
  svg(200, 200, `<g transform="translate(100 100) rotate(-12) translate(-50 -100)">${bottle()}</g>`, glassGradient);
ICONS.norvane_bottle_icon = () =>
  svg(
    150,
    150,
    `<g transform="translate(75 75) rotate(14) scale(0.72) translate(-50 -100)">${bottle()}</g>`,
    glassGradient,
  );

ICONS.app_workout_character = () => {
  const fig = figureInBox(POWER_POSE, { yaw: 40, elev: 6, x: 40, y: 22, w: 220, h: 258, outline: 2.4 });
  const body = `<circle cx="150" cy="150" r="128" fill="${YELLOW}" fill-opacity="0.14"/><circle cx="150" cy="150" r="128" fill="none" stroke="${ORANGE}" stroke-width="4" stroke-dasharray="18 12"/><ellipse cx="150" cy="282" rx="70" ry="9" fill="#000000" fill-opacity="0.25"/>${fig.body}`;
  return svg(300, 300, body, fig.defs);
};

ICONS.app_workout_start_edited = () =>
  svg(
    200,
    200,
    `<circle cx="100" cy="84" r="78" fill="${ORANGE}" fill-opacity="0.25"/><circle cx="100" cy="84" r="66" fill="${YELLOW}"/><circle cx="100" cy="84" r="58" fill="none" stroke="${ORANGE}" stroke-width="5"/>
<path d="M82 52 L132 84 L82 116 Z" fill="${BLUE}" stroke="${BLUE}" stroke-width="10" stroke-linejoin="round"/>
<text x="100" y="192" text-anchor="middle" font-family="Noto Sans" font-weight="700" font-size="34" letter-spacing="4" fill="${YELLOW}">START</text>`,
  );

/** The full-screen congratulation picture (390 × 844 logical pixels). */
export function congratulationSvg({ t = 0, pose = celebratePose(0), fall = 0 } = {}) {
  const fig = figureInBox(pose, { yaw: 70, elev: 6, x: 95, y: 360, w: 200, h: 330, outline: 2.6 });
  const rays = Array.from({ length: 16 }, (_, i) => {
    const a = ((i * 22.5 + t * 20) * Math.PI) / 180;
    const a2 = a + 0.12;
    return `<path d="M195 520 L${(195 + Math.cos(a) * 500).toFixed(1)} ${(520 + Math.sin(a) * 500).toFixed(1)} L${(195 + Math.cos(a2) * 500).toFixed(1)} ${(520 + Math.sin(a2) * 500).toFixed(1)} Z" fill="${WHITE}" fill-opacity="0.05"/>`;
  }).join("");
  const body = `<rect width="390" height="844" fill="${BLUE}"/>${rays}<circle cx="195" cy="520" r="150" fill="${YELLOW}" fill-opacity="0.12"/>
${confetti(390, 844, 110, 11, { fall, spin: fall, clear: [212, 328] })}
<g transform="translate(150 96) scale(0.9)">${logoBadge(100)}</g>
<text x="195" y="262" text-anchor="middle" font-family="Noto Sans" font-style="italic" font-weight="700" font-size="41" fill="${YELLOW}" stroke="${ORANGE}" stroke-width="1.2">Congratulations!</text>
<text x="195" y="312" text-anchor="middle" font-family="Noto Sans" font-weight="700" font-size="26" letter-spacing="3" fill="${ORANGE}">WORKOUT COMPLETE</text>
<ellipse cx="195" cy="705" rx="85" ry="12" fill="#000000" fill-opacity="0.3"/>
${fig.body}
<g transform="translate(195 770)"><path d="M-120 0 H120" stroke="${WHITE}" stroke-opacity="0.3" stroke-width="1.5"/></g>
<text x="195" y="806" text-anchor="middle" font-family="Noto Sans" font-style="italic" font-weight="700" font-size="17" letter-spacing="1.2" fill="${WHITE}">YOUR FITNESS PARTNER</text>`;
  return svg(390, 844, body, fig.defs);
}
ICONS.congratulation_pre_image = () => congratulationSvg({ t: 0, pose: celebratePose(0.25), fall: 0.3 });

// Menu icons: dark blue on the white menu boxes.
ICONS.introduction_icon_edited = () =>
  svg(
    27,
    30,
    `<path d="M4 3 H23 Q26 3 26 6 V20 Q26 23 23 23 H12 L6 28 V23 H4 Q1 23 1 20 V6 Q1 3 4 3 Z" fill="${BLUE}"/><circle cx="13.5" cy="8" r="2" fill="${WHITE}"/><rect x="11.8" y="11.5" width="3.4" height="8" rx="1.2" fill="${WHITE}"/>`,
  );
ICONS.the_exercises_icon_edited = () =>
  svg(
    35,
    30,
    `<g fill="${BLUE}"><rect x="1" y="11" width="4" height="8" rx="1.5"/><rect x="5" y="6" width="6" height="18" rx="2"/><rect x="11" y="13" width="13" height="4" rx="1"/><rect x="24" y="6" width="6" height="18" rx="2"/><rect x="30" y="11" width="4" height="8" rx="1.5"/></g>`,
  );
ICONS.begin_workout_icon_edited = () =>
  svg(
    25,
    30,
    `<rect x="9.5" y="1" width="6" height="3" rx="1" fill="${BLUE}"/><rect x="11.3" y="3" width="2.4" height="4" fill="${BLUE}"/><rect x="19.5" y="6.5" width="3.6" height="2.6" rx="1" transform="rotate(40 21.3 7.8)" fill="${BLUE}"/><circle cx="12.5" cy="17.5" r="11" fill="${BLUE}"/><circle cx="12.5" cy="17.5" r="8.4" fill="${WHITE}"/><path d="M10 12.6 L17 17.5 L10 22.4 Z" fill="${ORANGE}" stroke="${ORANGE}" stroke-width="1.2" stroke-linejoin="round"/>`,
  );

// Cycle stepper buttons: white signs inside the small dark-blue circles.
ICONS.cycle_count_up = () =>
  svg(
    24,
    24,
    `<g stroke="${WHITE}" stroke-width="3.2" stroke-linecap="round"><line x1="12" y1="5" x2="12" y2="19"/><line x1="5" y1="12" x2="19" y2="12"/></g>`,
  );
ICONS.cycle_count_down = () =>
  svg(24, 24, `<line x1="5" y1="12" x2="19" y2="12" stroke="${WHITE}" stroke-width="3.2" stroke-linecap="round"/>`);

// Voice-over control (30 × 20) on the blue.
const speaker = `<path d="M2 7 H7 L13 2 V18 L7 13 H2 Z" fill="${WHITE}" stroke="${WHITE}" stroke-width="1.5" stroke-linejoin="round"/>`;
ICONS.app_volume_on = () =>
  svg(
    30,
    20,
    `${speaker}<g fill="none" stroke="${YELLOW}" stroke-width="2" stroke-linecap="round"><path d="M17 6.5 Q19.5 10 17 13.5"/><path d="M20.5 3.8 Q25 10 20.5 16.2"/><path d="M24 1.5 Q30 10 24 18.5"/></g>`,
  );
ICONS.app_volume_off = () =>
  svg(
    30,
    20,
    `${speaker}<g stroke="${ORANGE}" stroke-width="2.4" stroke-linecap="round"><line x1="18" y1="6" x2="26" y2="14"/><line x1="26" y1="6" x2="18" y2="14"/></g>`,
  );

// Tab buttons (44 × 44): outlined when idle, orange when active.
const tab = (active, glyph) =>
  svg(
    44,
    44,
    `${active ? `<rect x="1.5" y="1.5" width="41" height="41" rx="10" fill="${ORANGE}" stroke="${YELLOW}" stroke-width="2"/>` : `<rect x="2" y="2" width="40" height="40" rx="10" fill="${WHITE}" fill-opacity="0.08" stroke="${WHITE}" stroke-width="2" stroke-opacity="0.75"/>`}${glyph(active ? WHITE : WHITE)}`,
  );
const videoGlyph = (c) =>
  `<rect x="9" y="12" width="26" height="20" rx="3" fill="none" stroke="${c}" stroke-width="2.2"/><g fill="${c}"><rect x="11.5" y="14" width="2.5" height="2.5"/><rect x="11.5" y="27.5" width="2.5" height="2.5"/><rect x="30" y="14" width="2.5" height="2.5"/><rect x="30" y="27.5" width="2.5" height="2.5"/></g><path d="M19 17 L26.5 22 L19 27 Z" fill="${c}" stroke="${c}" stroke-width="1.2" stroke-linejoin="round"/>`;
const photoGlyph = (c) =>
  `<rect x="9" y="12" width="26" height="20" rx="3" fill="none" stroke="${c}" stroke-width="2.2"/><circle cx="28" cy="18" r="2.6" fill="${c}"/><path d="M11 30 L19 20.5 L24.5 26.5 L27.5 23.5 L33 30 Z" fill="${c}" stroke="${c}" stroke-width="1" stroke-linejoin="round"/>`;
const listGlyph = (c) =>
  `<g fill="${c}"><circle cx="13" cy="15" r="2"/><circle cx="13" cy="22" r="2"/><circle cx="13" cy="29" r="2"/></g><g stroke="${c}" stroke-width="2.4" stroke-linecap="round"><line x1="18" y1="15" x2="32" y2="15"/><line x1="18" y1="22" x2="32" y2="22"/><line x1="18" y1="29" x2="32" y2="29"/></g>`;
ICONS.workout_video = () => tab(false, videoGlyph);
ICONS.workout_video_active = () => tab(true, videoGlyph);
ICONS.workout_photo = () => tab(false, photoGlyph);
ICONS.workout_photo_active = () => tab(true, photoGlyph);
ICONS.workout_list = () => tab(false, listGlyph);
ICONS.workout_list_active = () => tab(true, listGlyph);

/** The pictures under public/assets/icons/, by file name without ".png". */
export const PICTURES = ICONS;

// ---------------------------------------------------------------- launcher and notification icons
/** Square launcher icon: the logo on dark blue; inset is the logo's share of the width. */
export function launcherSvg(size, { shape = "square", inset = 0.78 } = {}) {
  const d = size * inset;
  const bg =
    shape === "circle"
      ? `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="${BLUE}"/>`
      : shape === "rounded"
        ? `<rect width="${size}" height="${size}" rx="${size * 0.18}" fill="${BLUE}"/>`
        : `<rect width="${size}" height="${size}" fill="${BLUE}"/>`;
  return svg(size, size, `${bg}<g transform="translate(${(size - d) / 2} ${(size - d) / 2})">${logoBadge(d)}</g>`);
}

/** The notification icon: the Z mark alone, white on transparent. */
export function notificationSvg(size) {
  const s = size / 100;
  return svg(
    size,
    size,
    `<g transform="scale(${s})">${speedLines(WHITE)}<path d="${Z_PATH}" fill="${WHITE}" stroke="${WHITE}" stroke-width="2" stroke-linejoin="round"/></g>`,
  );
}

// ---------------------------------------------------------------- Android adaptive icon and launch screen
// Android draws an adaptive icon from layers on a 108 × 108 dp canvas and masks it to the
// launcher's shape: only the central circle of 66 dp is sure to show. The launch screen of
// Android 12+ shows its icon on a 288 dp canvas and keeps the central two thirds (192 dp).

/** The adaptive icon's foreground: the logo alone, its disc inside the 66 dp safe circle. */
export function adaptiveForegroundSvg(size) {
  const d = size * 0.62;
  return svg(size, size, `<g transform="translate(${(size - d) / 2} ${(size - d) / 2})">${logoBadge(d)}</g>`);
}

/** The themed icon (Android 13+): the logo's ring and Z as one shape, tinted by the launcher. */
export function adaptiveMonochromeSvg(size) {
  const d = size * 0.62;
  const mark = `<g transform="translate(${(size - d) / 2} ${(size - d) / 2}) scale(${d / 100})"><circle cx="50" cy="50" r="41.5" fill="none" stroke="${WHITE}" stroke-width="6"/>${speedLines(WHITE)}<path d="${Z_PATH}" fill="${WHITE}" stroke="${WHITE}" stroke-width="2" stroke-linejoin="round"/></g>`;
  return svg(size, size, mark);
}

/** The launch screen's icon: the logo on a transparent 288 dp canvas, its disc inside the 192 dp circle. */
export function splashIconSvg(size) {
  const d = size * (2 / 3);
  return svg(size, size, `<g transform="translate(${(size - d) / 2} ${(size - d) / 2})">${logoBadge(d)}</g>`);
}
