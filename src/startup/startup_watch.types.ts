/** The app's side of the start-up watch: what each platform does at the start's turns. */
export type StartupWatchSide = {
  /** The app shows something of its own (its screens or a page of the start); the watch ends. */
  readonly startupShown: () => void;
  /** Shows the watch's page: the app's own files could not be loaded. */
  readonly appFilesFailed: () => void;
  /** Whether a failed start failed on the app's own files rather than on storage. */
  readonly isAppFilesFailure: (error: unknown) => boolean;
  /** Whether the app shows a failed start's page of its own for `error`. */
  readonly showsFailurePage: (error: unknown) => boolean;
};
