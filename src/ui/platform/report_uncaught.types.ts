/** Hands an error that nothing on screen handles to the platform's report of uncaught errors. */
export type ReportUncaught = (error: unknown, fatal: boolean) => void;
