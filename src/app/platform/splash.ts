/** The launch splash: held from start-up until the home screen releases it. */
export interface Splash {
  hold(): Promise<void>;
  /** Releasing when nothing is held does nothing. */
  release(): Promise<void>;
}
