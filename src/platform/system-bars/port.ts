/** The phone's status and navigation bars and the screen's orientation. */
export interface SystemBars {
  /** Lets the app draw under the status and navigation bars. */
  drawUnderBars(): Promise<void>;
  /** Keeps the screen upright. */
  portraitOnly(): Promise<void>;
}
