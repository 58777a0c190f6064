import type { ServerResponse } from 'node:http';

import { sendError } from '../http';
import type { Fault, TestControls } from '../testControls';

/** Resolves true after `ms`, or false as soon as the client goes away. */
function waitUnlessClosed(res: ServerResponse, ms: number): Promise<boolean> {
  return new Promise((done) => {
    const onClose = (): void => {
      clearTimeout(timer);
      done(false);
    };
    const timer = setTimeout(() => {
      res.off('close', onClose);
      done(!res.destroyed);
    }, ms);
    res.once('close', onClose);
  });
}

/** Delays, hangs or fails an answer as the fault says; false when the answer is already settled. */
export async function applyFaultTiming(
  fault: Fault,
  res: ServerResponse,
  controls: TestControls,
): Promise<boolean> {
  if (fault.delayMs && !(await waitUnlessClosed(res, fault.delayMs))) return false;
  if (fault.hang) {
    controls.hold(res);
    return false;
  }
  if (fault.status !== undefined) {
    sendError(res, fault.status, `injected fault (status ${fault.status})`);
    return false;
  }
  return true;
}
