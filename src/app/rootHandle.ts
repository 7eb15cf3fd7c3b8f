/** What the first-run screens may ask of the application root. */
export interface RootHandle {
  /** Runs the action at once, then has the root take its first-screen decision again. */
  rebuild(action: () => void): void;
}
