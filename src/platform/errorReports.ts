import type { ErrorReports } from './errorReports.types';

export type { ErrorReport, ErrorReports } from './errorReports.types';

/**
 * The app writes no log, and no crash-reporting service is part of it: a caught failure is
 * dropped here. A deployment that adds such a service binds it in this one place.
 */
export const errorReports: ErrorReports = {
  report: () => undefined,
};
