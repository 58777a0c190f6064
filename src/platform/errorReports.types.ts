/** A failure the app caught and kept from the reader: what failed, and where in the app. */
export type ErrorReport = {
  error: unknown;
  /** The part of the app that failed, such as a route name or "root". */
  where: string;
  /** The component stack of a drawing failure, when React gives one. */
  componentStack?: string;
};

/** Where caught failures go. */
export type ErrorReports = {
  report(report: ErrorReport): void;
};
