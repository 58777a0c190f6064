/*
 * Simulates over-the-air updates for tests. Each call first writes its name to one common log and
 * then gives the controllable answer, so a test can check both the order across operations and the
 * outcome. By default no update is available, while download and confirm answer true.
 */
import type { OverTheAirUpdates, UpdateCheck, UpdatePrompt } from '../updates.types';

import { controllable } from './controllable';

const NO_UPDATE: UpdateCheck = { isAvailable: false, isMandatory: false };

const ops = {
  setDeploymentKey: controllable<[string], void>(undefined),
  checkForUpdate: controllable<[], UpdateCheck>(NO_UPDATE),
  download: controllable<[], boolean>(true),
  applyNow: controllable<[], void>(undefined),
  confirm: controllable<[UpdatePrompt], boolean>(true),
};

/** Every call in order, with its argument, so that a test can read the sequence. */
const log: string[] = [];

export const updates: OverTheAirUpdates = {
  setDeploymentKey: (key) => {
    // Logged before the operation runs, so a call told to reject or never answer still appears in
    // the sequence.
    log.push(`setDeploymentKey:${key}`);
    return ops.setDeploymentKey(key);
  },
  checkForUpdate: () => {
    log.push('checkForUpdate');
    return ops.checkForUpdate();
  },
  download: () => {
    log.push('download');
    return ops.download();
  },
  applyNow: () => {
    log.push('applyNow');
    return ops.applyNow();
  },
  confirm: (prompt) => {
    log.push('confirm');
    return ops.confirm(prompt);
  },
};

export const updatesFake = {
  ...ops,
  log,
  reset() {
    ops.setDeploymentKey.reset(undefined);
    ops.checkForUpdate.reset(NO_UPDATE);
    ops.download.reset(true);
    ops.applyNow.reset(undefined);
    ops.confirm.reset(true);
    // The fake exposes this same array, so it is emptied rather than replaced.
    log.length = 0;
  },
};
