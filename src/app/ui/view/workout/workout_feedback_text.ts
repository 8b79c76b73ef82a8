import type { RunButton, RunNotice } from "../../../platform/background_run";
import type { MediaArtwork, MediaInfo } from "../../../platform/media_session";

/** A text lookup in the current language (a key not in the table comes back as itself). */
export type Lookup = (key: string) => string;

/** The run's period as the feedback tells it: what is on, about which exercise, how long. */
export interface FeedbackPeriod {
  readonly kind: "rest" | "exercise";
  /** In an exercise, the one being done; in a rest, the one that follows it. */
  readonly exercise: string;
  /** The exercise's still picture (asset path). */
  readonly photo: string;
  /** The seconds the screen shows now. */
  readonly secondsLeft: number;
  /** The period's full length in seconds. */
  readonly seconds: number;
  /** The current cycle, from 1. */
  readonly cycle: number;
  /** The countdown runs (false: the user paused it). */
  readonly running: boolean;
}

/** Which of the run's controls are on offer now, as the screen offers them. */
export interface FeedbackOffers {
  readonly pause: boolean;
  readonly resume: boolean;
  readonly next: boolean;
  readonly previous: boolean;
}

/** `template` with each "{name}" replaced by its value; an unknown name stays as written. */
export function fill(template: string, values: Readonly<Record<string, string | number>>): string {
  return template.replace(/\{(\w+)\}/g, (whole, name: string) => (name in values ? String(values[name]) : whole));
}

/**
 * What the screen reader hears as a period begins (or the user moves to another exercise). With
 * voice-over on, a rest leaves out what follows it: the voice says "next up" and the name a
 * second later, and a longer announcement would still be running then.
 */
export function periodAnnouncement(period: FeedbackPeriod, tr: Lookup, voiceOver = false): string {
  const key =
    period.kind === "exercise"
      ? "workout_announce_exercise"
      : voiceOver
        ? "workout_announce_rest_short"
        : "workout_announce_rest";
  return fill(tr(key), { exercise: period.exercise, seconds: period.secondsLeft });
}

/** The exercise's halfway point; nothing while voice-over is on, since the voice says it. */
export function halfwayAnnouncement(tr: Lookup, voiceOver = false): string | undefined {
  return voiceOver ? undefined : tr("workout_announce_halfway");
}

/** A pause or a resume of the period, as the countdown went from `wasRunning` to `running`. */
export function runningAnnouncement(wasRunning: boolean, running: boolean, tr: Lookup): string | undefined {
  if (wasRunning === running) return undefined;
  return tr(running ? "workout_announce_resumed" : "workout_announce_paused");
}

export function finishAnnouncement(tr: Lookup): string {
  return tr("workout_announce_finished");
}

/** The dial's name for a screen reader: its seconds left. */
export function secondsLeftLabel(seconds: number, tr: Lookup): string {
  return seconds === 1 ? tr("workout_second_left") : fill(tr("workout_seconds_left"), { seconds });
}

/** The name of the period: the exercise, or the rest and what follows it. */
export function periodTitle(period: Pick<FeedbackPeriod, "kind" | "exercise">, tr: Lookup): string {
  return period.kind === "rest" ? fill(tr("workout_now_rest"), { exercise: period.exercise }) : period.exercise;
}

/**
 * The exercise's still at the two sizes that lock screens and media controls ask for. Not the
 * full-size photo: the browser decodes the artwork on the page's own thread, and a photo of
 * that size would hold a tick up.
 */
export function stillArtwork(photo: string, url: (path: string) => string): MediaArtwork[] {
  const at = (dir: string) => url(photo.replace(/^assets\/images\//, `assets/images/${dir}/`));
  return [
    { src: at("small"), sizes: "256x192", type: "image/png" },
    { src: at("medium"), sizes: "512x384", type: "image/png" },
  ];
}

/** What the system's media controls show for the period. */
export function nowPlaying(period: FeedbackPeriod, tr: Lookup, url: (path: string) => string): MediaInfo {
  return {
    title: periodTitle(period, tr),
    artist: "Zelvaro",
    album: fill(tr("workout_now_cycle"), { cycle: period.cycle }),
    artwork: stillArtwork(period.photo, url),
  };
}

/** The ids the notification's buttons come back with. */
export const noticeButton = { pause: 1, resume: 2, next: 3 } as const;

/** The run's ongoing notification: the period, the seconds left, and the controls on offer. */
export function runNotice(period: FeedbackPeriod, offers: FeedbackOffers, tr: Lookup): RunNotice {
  const left = secondsLeftLabel(period.secondsLeft, tr);
  const buttons: RunButton[] = [];
  if (offers.pause) buttons.push({ id: noticeButton.pause, title: tr("workout_button_pause") });
  if (offers.resume) buttons.push({ id: noticeButton.resume, title: tr("workout_button_resume") });
  if (offers.next) buttons.push({ id: noticeButton.next, title: tr("workout_button_next") });
  return {
    title: periodTitle(period, tr),
    body: period.running ? left : `${tr("workout_paused")} · ${left}`,
    buttons,
  };
}

/** A short buzz for the last three seconds, a long one when a period begins and at the finish. */
export const vibrationMs = { count: 60, change: 400 } as const;

/** A moment of the run that the feedback may mark beyond the screen. */
export type RunMoment = { kind: "periodStart" } | { kind: "finish" } | { kind: "second"; secondsLeft: number };

/** Which signal a moment of the run gives (the buzz, the edge's flash): undefined for none. */
export function signalFor(moment: RunMoment): "count" | "change" | undefined {
  if (moment.kind !== "second") return "change";
  return moment.secondsLeft >= 1 && moment.secondsLeft <= 3 ? "count" : undefined;
}

/** What the motor does at a moment of the run: undefined for nothing. */
export function vibrationFor(moment: RunMoment): number | undefined {
  const signal = signalFor(moment);
  return signal && vibrationMs[signal];
}
