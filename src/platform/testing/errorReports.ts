/*
 * Keeps reported errors in memory, in order of arrival, until a reset starts a new list.
 */
import type { ErrorReport, ErrorReports } from '../errorReports.types';

export const errorReportsFake = {
  reports: [] as ErrorReport[],
  reset() {
    errorReportsFake.reports = [];
  },
};

export const errorReports: ErrorReports = {
  report: (report) => {
    errorReportsFake.reports.push(report);
  },
};
