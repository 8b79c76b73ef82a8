import { audioFolder, cueFiles } from "../../../constant/asset_paths";
import { exerciseDataList } from "../../../data/exercise_data";
import { cueAsset, type CueAudio, type CueCache, type CuePlayer } from "../../../platform/cue_player";

/** What the engine last did with the cue player; it is not told when a clip ends. */
export type AudioState = "stopped" | "playing" | "paused";

/** A cue more than this far past its moment is skipped rather than spoken late. */
export const cueToleranceMs = 1000;

/** The seventeen cue files, in the order they are preloaded. */
export const preloadedCueFiles: readonly string[] = [
  cueFiles.countIntoExercise,
  cueFiles.countIntoRest,
  cueFiles.halfway,
  cueFiles.nextUp,
  cueFiles.congratulations,
  ...exerciseDataList.map((e) => e.exercise.audio),
];

/**
 * The workout's spoken cues: the preloading cache, the one player (made the first time it is
 * needed), and `audioState`, the engine's own record of what it last did with the player.
 * Pause, resume and stop act only when that record allows; a cue that comes more than a
 * second after its moment (a page that could not run) is skipped. Every change of
 * `audioState` goes through `update`, the screen state's one way of changing.
 */
export class WorkoutCues {
  audioState: AudioState = "stopped";
  readonly cache: CueCache;
  private playerMade: CuePlayer | undefined;
  /** The cue placed ahead on the coming tick's moment, until that tick speaks it. */
  private ahead: { file: string; atMs: number } | undefined;

  constructor(
    private readonly audio: CueAudio,
    private readonly update: (change: () => void) => void,
    private readonly debug: (text: string, value?: unknown) => void,
  ) {
    this.cache = audio.createCache(audioFolder);
  }

  /** The player, once a cue or the end of a run has needed it. */
  get madePlayer(): CuePlayer | undefined {
    return this.playerMade;
  }

  /** Called inside the user's tap that starts a run, so the browser lets the cues play. */
  unlock(): void {
    this.audio.unlock();
  }

  /** Starts loading every cue file; one already held is not loaded twice. */
  loadAll(): void {
    for (const file of preloadedCueFiles) this.cache.load(file);
  }

  /**
   * Plays `file` of the cue folder, `lateness` ms after its moment `dueAt`. A cue placed
   * ahead on that moment has started on time however late the tick runs, and the player
   * takes it up rather than starting it again.
   */
  play(file: string, lateness: number, dueAt?: number): void {
    if (!this.takeAhead(file, dueAt) && lateness > cueToleranceMs) {
      this.debug("cue skipped, late by ms => ", Math.round(lateness));
      return;
    }
    this.player().play(cueAsset(file), lateness);
    this.setAudioState("playing");
  }

  pause(): void {
    if (this.audioState !== "playing") return;
    this.player().pause();
    this.setAudioState("paused");
  }

  resume(): void {
    if (this.audioState !== "paused") return;
    this.player().resume();
    this.setAudioState("playing");
  }

  stop(): void {
    if (this.audioState === "stopped") return;
    this.player().stop();
    this.setAudioState("stopped");
  }

  /**
   * Places `file` on the moment `atMs` (timer clock) of the coming tick, so that it starts
   * on time on the audio clock whatever the page is busy with then; `undefined` when that
   * tick says nothing. The tick still decides: it plays the cue as before, which takes up
   * the placed one. A placed cue that is no longer the coming tick's (paused, restarted,
   * voice-over off, fewer cycles) is dropped before it sounds; a moment already past
   * (ticks catching up after a stall) is left to its tick.
   */
  placeAhead(file: string | undefined, atMs: number, now: number): void {
    const ahead = this.ahead;
    if (ahead && ahead.file === file && ahead.atMs === atMs) return;
    this.dropAhead();
    if (file === undefined || atMs <= now) return;
    this.player().schedule(cueAsset(file), atMs);
    this.ahead = { file, atMs };
  }

  /** Reads where the output's clock stands (once a tick while a countdown runs), for the cues placed after it. */
  trackClock(): void {
    this.audio.trackClock();
  }

  dropAhead(): void {
    if (!this.ahead) return;
    this.ahead = undefined;
    this.playerMade?.cancelScheduled();
  }

  /**
   * Keeps the output running with an inaudible signal from the start tap to the end of the
   * run, so that a Bluetooth headset's output path never idles and swallows a cue's start.
   */
  keepWarm(on: boolean): void {
    this.audio.keepWarm(on);
  }

  /**
   * The end of a run: the player stopped directly (`audioState` kept). At a quit the cache is
   * cleared. At the finish (`finale`, the congratulation) the cache is kept, and where the
   * congratulation is placed on this moment the player is left to start it there: stopping
   * would drop it and have it fetched and started late.
   */
  endRun(finale?: string): void {
    this.keepWarm(false);
    if (finale !== undefined && this.ahead?.file === finale) return;
    // Stopping the player drops the cue placed ahead with everything else.
    this.ahead = undefined;
    this.player().stop();
    if (finale === undefined) this.cache.clearAll();
  }

  /** Leaving the screen: the player let go of unless nothing was ever started, the cache cleared. */
  release(): void {
    this.keepWarm(false);
    this.dropAhead();
    if (this.audioState !== "stopped") this.playerMade?.release();
    this.cache.clearAll();
  }

  /** Whether `file` is the cue placed on the moment `dueAt` of the tick that runs now; it is then taken. */
  private takeAhead(file: string, dueAt: number | undefined): boolean {
    const ahead = this.ahead;
    if (!ahead || dueAt === undefined || ahead.file !== file || ahead.atMs !== dueAt) return false;
    this.ahead = undefined;
    return true;
  }

  private player(): CuePlayer {
    this.playerMade ??= this.audio.createPlayer();
    return this.playerMade;
  }

  private setAudioState(state: AudioState): void {
    // A cue after a cue leaves the record as it was: nothing to redraw.
    if (state === this.audioState) return;
    this.update(() => {
      this.audioState = state;
    });
  }
}
