/**
 * A player for one remote sound file at a time. Every operation answers 1 when the player did
 * it and another number when it could not; it fails only on an error of the platform itself.
 */
export interface AudioPlayerPort {
  /**
   * Plays the file at `url` from its start at `volume` (0 to 1), once through, also with the
   * phone's silent switch on, without keeping the screen awake.
   */
  play(url: string, options?: { volume?: number }): Promise<number>;
  pause(): Promise<number>;
  resume(): Promise<number>;
  stop(): Promise<number>;
}
