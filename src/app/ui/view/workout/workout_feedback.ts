import type { BackgroundRun, RunNotice } from "../../../platform/background_run";
import type { Haptics } from "../../../platform/haptics";
import type { MediaHandlers, MediaSession } from "../../../platform/media_session";
import type { TimerHandle, Timers } from "../../../platform/periodic_timer";
import { ViewState } from "../../../util/view_state";
import {
  finishAnnouncement,
  halfwayAnnouncement,
  noticeButton,
  nowPlaying,
  periodAnnouncement,
  runNotice,
  runningAnnouncement,
  signalFor,
  vibrationMs,
  type FeedbackOffers,
  type FeedbackPeriod,
  type Lookup,
  type RunMoment,
} from "./workout_feedback_text";
import { EdgeSignal } from "./workout_flash";

/** The run as the feedback sees it at one settled moment. */
export interface RunSnapshot {
  /** A run is on (the run view is shown). */
  readonly started: boolean;
  /** Which countdown is current; together with the position it names the period. */
  readonly phase: "rest" | "exercise" | "restBetweenCycles";
  readonly position: number;
  readonly period: FeedbackPeriod;
  /** The seconds shown at an exercise's halfway point. */
  readonly halfway: number;
  readonly offers: FeedbackOffers;
}

/** The run's own operations, each acting only while its control is on offer. */
export interface RunControls {
  pause(): void;
  resume(): void;
  next(): void;
  previous(): void;
}

/** What the feedback drives, and what it reads. */
export interface FeedbackFacilities {
  mediaSession: MediaSession;
  backgroundRun: BackgroundRun;
  haptics: Haptics;
  /** For the notification's once-a-second limit. */
  timers: Timers;
  /** The stored vibration switch, read as each period begins. */
  vibration: () => boolean;
  /** The stored flash switch (the screen's edge flashes at the vibration's moments), read as each period begins. */
  flash: () => boolean;
  /** Whether the voice speaks the run's cues now: the announcements leave out what it says. */
  voiceOver: () => boolean;
  tr: Lookup;
  /** A packaged asset's address, for the lock screen's picture. */
  assetUrl: (path: string) => string;
  /**
   * Runs what can wait (the media controls, the notification, the announcement) in a task
   * after the tick's, so that a tick's own task stays short; the buzz is not delayed.
   */
  later: (run: () => void) => void;
}

/** The notification is sent at most this often. */
const noticeIntervalMs = 1000;
/**
 * A countdown's ticks come a second apart give or take the timers' jitter; a tick that
 * comes this much early still counts as a second later (rather than waking the page
 * again a few milliseconds on).
 */
const tickJitterMs = 100;

/**
 * What the run tells beyond the screen and the cues: the lock screen's media controls, the
 * ongoing notification with its buttons, the vibrations and the screen reader's
 * announcements. It is told about the run through a few calls (a period began, a second
 * passed, the controls changed, the run finished or ended) and decides everything else
 * itself. Its own state is the announcement, which the screen's live region shows.
 */
export class WorkoutFeedback extends ViewState {
  /** The screen reader's latest announcement; empty before the first. */
  announcement = "";
  /** Counts announcements, so that one said twice is said again. */
  announcementId = 0;

  private active = false;
  private vibrationOn = false;
  private flashOn = false;
  /** The screen edge's flash, drawn by the view; it changes with this state. */
  readonly edge: EdgeSignal;
  /** Whether the period's countdown ran at the last moment told, for "paused" and "resumed". */
  private running = false;
  private lastNoticeAt = Number.NEGATIVE_INFINITY;
  private noticeTimer: TimerHandle | undefined;
  private unlistenButtons: (() => void) | undefined;
  /** Which skip buttons the media controls offer now. */
  private offeredHandlers: string | undefined;
  /** What the next later task shows and says. */
  private pendingRun: RunSnapshot | undefined;
  private pendingAnnouncement: string | undefined;
  /** When the pending moment happened on the timer clock (the later task may come a little after). */
  private pendingAt = 0;
  private flushScheduled = false;

  constructor(
    private readonly facilities: FeedbackFacilities,
    private readonly controls: RunControls,
    /** The run as it stands now, for a notice that had to wait. */
    private readonly current: () => RunSnapshot,
  ) {
    super();
    this.edge = new EdgeSignal(facilities.timers, (update) => this.setState(update));
  }

  /** A period began (the first of a run too), or the user moved to another exercise while paused. */
  periodStarted(run: RunSnapshot): void {
    if (!this.active) this.begin();
    this.vibrationOn = this.facilities.vibration();
    this.flashOn = this.facilities.flash();
    if (run.period.running) this.signal({ kind: "periodStart" });
    this.running = run.period.running;
    this.showLater(run, periodAnnouncement(run.period, this.facilities.tr, this.facilities.voiceOver()));
  }

  /** The count went down (by one, or by several after the page could not run). */
  secondTicked(run: RunSnapshot): void {
    if (!this.active) return this.periodStarted(run);
    if (run.period.running) this.signal({ kind: "second", secondsLeft: run.period.secondsLeft });
    const halfway = run.period.kind === "exercise" && run.period.secondsLeft === run.halfway;
    const said = halfway
      ? halfwayAnnouncement(this.facilities.tr, this.facilities.voiceOver())
      : runningAnnouncement(this.running, run.period.running, this.facilities.tr);
    this.running = run.period.running;
    this.showLater(run, said);
  }

  /** Paused, resumed, or another control came on offer. */
  controlsChanged(run: RunSnapshot): void {
    if (!this.active) return this.periodStarted(run);
    const said = runningAnnouncement(this.running, run.period.running, this.facilities.tr);
    this.running = run.period.running;
    this.showLater(run, said);
  }

  /** The last cycle is done. */
  finished(): void {
    if (!this.active) return;
    this.signal({ kind: "finish" });
    this.end();
    this.announce(finishAnnouncement(this.facilities.tr));
  }

  /** Quit, or the screen was left: everything the run showed goes. */
  ended(): void {
    this.end();
  }

  override dispose(): void {
    this.end();
    this.edge.stop();
    super.dispose();
  }

  private begin(): void {
    this.active = true;
    this.unlistenButtons = this.facilities.backgroundRun.onButton((id) => {
      if (id === noticeButton.pause) this.controls.pause();
      else if (id === noticeButton.resume) this.controls.resume();
      else if (id === noticeButton.next) this.controls.next();
    });
  }

  private end(): void {
    if (!this.active) return;
    this.active = false;
    this.unlistenButtons?.();
    this.unlistenButtons = undefined;
    this.noticeTimer?.cancel();
    this.noticeTimer = undefined;
    this.lastNoticeAt = Number.NEGATIVE_INFINITY;
    this.offeredHandlers = undefined;
    this.pendingRun = undefined;
    this.pendingAnnouncement = undefined;
    this.facilities.mediaSession.clear();
  }

  /** Shows `run` (and says `announcement`) in the next later task; a newer moment replaces it. */
  private showLater(run: RunSnapshot, announcement: string | undefined): void {
    this.pendingRun = run;
    this.pendingAt = this.facilities.timers.now();
    if (announcement !== undefined) this.pendingAnnouncement = announcement;
    if (this.flushScheduled) return;
    this.flushScheduled = true;
    this.facilities.later(() => {
      this.flushScheduled = false;
      const pending = this.pendingRun;
      const text = this.pendingAnnouncement;
      this.pendingRun = undefined;
      this.pendingAnnouncement = undefined;
      // Ended in the meantime: nothing of the run is shown again.
      if (!this.active || this.isDisposed || !pending) return;
      if (text !== undefined) this.announce(text);
      this.show(pending, this.pendingAt);
    });
  }

  private show(run: RunSnapshot, at: number): void {
    const { mediaSession, tr, assetUrl } = this.facilities;
    const period = run.period;
    mediaSession.show(nowPlaying(period, tr, assetUrl), period.running, {
      duration: period.seconds,
      position: period.seconds - period.secondsLeft,
    });
    const offered = `${run.offers.next} ${run.offers.previous}`;
    if (offered !== this.offeredHandlers) {
      this.offeredHandlers = offered;
      mediaSession.setHandlers(this.handlers(run.offers));
    }
    this.sendNotice(runNotice(period, run.offers, tr), at, period.running);
  }

  /**
   * Play and pause always answer (each acts only when it is on offer, as the screen's own
   * controls do); stop pauses, since quitting always asks first; next and previous are
   * offered only while the screen offers them.
   */
  private handlers(offers: FeedbackOffers): MediaHandlers {
    const c = this.controls;
    return {
      play: () => c.resume(),
      pause: () => c.pause(),
      stop: () => c.pause(),
      nexttrack: offers.next ? () => c.next() : undefined,
      previoustrack: offers.previous ? () => c.previous() : undefined,
    };
  }

  /**
   * Sends `notice`, of the moment `at`, now; or, within a second of the last one, sends the
   * run as it stands later (so a notice that waited is never out of date): at the next tick
   * while the period runs, since that tick is less than a second away, else once that
   * second is over. A running run's notices thus keep to its ticks, with no wake-up of
   * their own.
   */
  private sendNotice(notice: RunNotice, at: number, running: boolean): void {
    const timers = this.facilities.timers;
    if (this.lastNoticeAt + noticeIntervalMs - at > tickJitterMs) {
      if (running) {
        this.noticeTimer?.cancel();
        this.noticeTimer = undefined;
        return;
      }
      this.noticeTimer ??= timers.delay(Math.max(0, this.lastNoticeAt + noticeIntervalMs - timers.now()), () => {
        this.noticeTimer = undefined;
        const run = this.current();
        if (this.active && run.started) {
          this.sendNotice(runNotice(run.period, run.offers, this.facilities.tr), timers.now(), run.period.running);
        }
      });
      return;
    }
    this.noticeTimer?.cancel();
    this.noticeTimer = undefined;
    this.lastNoticeAt = at;
    void this.facilities.backgroundRun.update(notice).catch(() => {});
  }

  /** The buzz and the edge's flash of a moment, each when its switch is on. */
  private signal(moment: RunMoment): void {
    const signal = signalFor(moment);
    if (signal === undefined) return;
    if (this.vibrationOn) this.facilities.haptics.vibrate(vibrationMs[signal]);
    if (this.flashOn) this.edge.show(signal);
  }

  private announce(text: string): void {
    this.setState(() => {
      this.announcement = text;
      this.announcementId++;
    });
  }
}

/**
 * Tells `feedback` about a run from its snapshots: `subscribe` hears every change, and the
 * snapshot is taken once the change has settled (after a microtask, in the task `later`
 * gives), so that the several steps of one tick or one tap count as one moment and a tick's
 * own task stays short. Returns the unsubscribe function; call `finishing()` on the returned
 * link just before the run ends at its finish. Stopping first tells what was still to tell.
 */
export function followRun(
  subscribe: (listener: () => void) => () => void,
  snapshot: () => RunSnapshot,
  feedback: WorkoutFeedback,
  later: (run: () => void) => void = (run) => run(),
): { finishing(): void; stop(): void } {
  let last: RunSnapshot | undefined;
  let scheduled = false;
  let finishing = false;
  let stopped = false;
  const settle = () => {
    scheduled = false;
    if (stopped) return;
    const now = snapshot();
    const before = last;
    last = now;
    if (!now.started) {
      if (before?.started) {
        if (finishing) feedback.finished();
        else feedback.ended();
      }
      finishing = false;
      return;
    }
    if (!before?.started || isNewPeriod(before, now)) feedback.periodStarted(now);
    else if (now.period.secondsLeft < before.period.secondsLeft) feedback.secondTicked(now);
    else if (!sameOffers(before, now)) feedback.controlsChanged(now);
  };
  const unsubscribe = subscribe(() => {
    if (scheduled || stopped) return;
    scheduled = true;
    queueMicrotask(() => later(settle));
  });
  return {
    finishing: () => {
      finishing = true;
    },
    stop: () => {
      // A finish that the screen was left in the same task as still buzzes.
      if (scheduled) settle();
      stopped = true;
      unsubscribe();
    },
  };
}

function isNewPeriod(before: RunSnapshot, now: RunSnapshot): boolean {
  return (
    before.phase !== now.phase || before.position !== now.position || now.period.secondsLeft > before.period.secondsLeft
  );
}

function sameOffers(before: RunSnapshot, now: RunSnapshot): boolean {
  const a = before.offers;
  const b = now.offers;
  return (
    before.period.running === now.period.running &&
    a.pause === b.pause &&
    a.resume === b.resume &&
    a.next === b.next &&
    a.previous === b.previous
  );
}
