/*
 * Checks the update flow through the fake's log, which records the platform calls in order: the
 * key is set, the server is asked, the reader may be asked, then the update is downloaded and
 * applied. Each test arranges one answer and looks at where the sequence stops. A failure in the
 * tested steps must not reach the caller.
 */
import { updatesFake } from '@/platform/testing/updates';

import { CodePushService } from './CodePushService';

const OPTIONAL = { isAvailable: true, isMandatory: false };
const MANDATORY = { isAvailable: true, isMandatory: true };

describe('CodePushService.checkUpdate', () => {
  it('without the dialog installs an available update and applies it at once, with the key sent first', async () => {
    updatesFake.checkForUpdate.resolveWith(OPTIONAL);
    await CodePushService.checkUpdate({ codePushKey: 'android-key', isShowCodePushDialog: false });
    // The whole log is compared, so a 'confirm' entry would fail the test as well as a wrong
    // order.
    expect(updatesFake.log).toEqual([
      'setDeploymentKey:android-key',
      'checkForUpdate',
      'download',
      'applyNow',
    ]);
  });

  // The dialog is the default: a missing record or flag asks the reader just as true does, and
  // false turns it off.
  it.each([
    ['no record', undefined],
    ['a record without the flag', { codePushKey: 'k' }],
    ['the flag true', { codePushKey: 'k', isShowCodePushDialog: true }],
  ])(
    'asks the reader with %s, in the fixed texts of an optional update',
    async (_case, request) => {
      updatesFake.checkForUpdate.resolveWith(OPTIONAL);
      await CodePushService.checkUpdate(request);
      expect(updatesFake.confirm.calls).toEqual([
        [
          {
            title: 'Update available',
            message: 'An update is available that must be installed.',
            installButton: 'Update',
            declineButton: 'Ignore',
          },
        ],
      ]);
      // Only the tail is compared, because the key at the start of the log differs between the
      // rows.
      expect(updatesFake.log.slice(-3)).toEqual(['confirm', 'download', 'applyNow']);
    },
  );

  it('offers no way out of a mandatory update', async () => {
    updatesFake.checkForUpdate.resolveWith(MANDATORY);
    await CodePushService.checkUpdate({ isShowCodePushDialog: true });
    // No declineButton is passed, which leaves the reader only "Update"; the message is the same
    // as for an optional update.
    expect(updatesFake.confirm.calls[0][0]).toEqual({
      title: 'Update available',
      message: 'An update is available that must be installed.',
      installButton: 'Update',
    });
  });

  it('leaves the running release when the reader picks "Ignore"', async () => {
    updatesFake.checkForUpdate.resolveWith(OPTIONAL);
    updatesFake.confirm.resolveWith(false);
    await CodePushService.checkUpdate({ isShowCodePushDialog: true });
    expect(updatesFake.log).not.toContain('download');
    expect(updatesFake.log).not.toContain('applyNow');
  });

  it('waits for the reader before it completes', async () => {
    updatesFake.checkForUpdate.resolveWith(OPTIONAL);
    updatesFake.confirm.hold();
    let done = false;
    const check = CodePushService.checkUpdate().then(() => (done = true));
    // One turn of the event loop lets pending promise callbacks run, so done is false because the
    // dialog is open and not because nothing has run yet.
    await new Promise((resolve) => setImmediate(resolve));
    expect(done).toBe(false);
    updatesFake.confirm.release(true);
    await check;
    expect(updatesFake.log).toContain('applyNow');
  });

  it('does nothing more when there is no update, and shows no dialog', async () => {
    await CodePushService.checkUpdate({ isShowCodePushDialog: true });
    expect(updatesFake.log).toEqual(['setDeploymentKey:', 'checkForUpdate']);
  });

  it('does not restart when the download brings nothing new', async () => {
    updatesFake.checkForUpdate.resolveWith(OPTIONAL);
    // A download that answers false brought no new release, so a restart would gain nothing.
    updatesFake.download.resolveWith(false);
    await CodePushService.checkUpdate({ isShowCodePushDialog: false });
    expect(updatesFake.log).not.toContain('applyNow');
  });

  // The arrangements are functions so that they run inside their own test, not while the table is
  // built. The last two rows also make an update available, as the flow would otherwise end before
  // the step that is to fail.
  it.each([
    [
      'the server cannot be reached',
      () => updatesFake.checkForUpdate.rejectWith(new Error('offline')),
    ],
    [
      'the key is refused',
      () => updatesFake.setDeploymentKey.rejectWith(new Error('ERR_UPDATES_RUNTIME_OVERRIDE')),
    ],
    [
      'the download fails',
      () => {
        updatesFake.checkForUpdate.resolveWith(OPTIONAL);
        updatesFake.download.rejectWith(new Error('broken'));
      },
    ],
    [
      'the restart is refused',
      () => {
        updatesFake.checkForUpdate.resolveWith(OPTIONAL);
        updatesFake.applyNow.rejectWith(new Error('no runtime'));
      },
    ],
  ])('completes normally when %s', async (_case, arrange) => {
    arrange();
    await expect(
      CodePushService.checkUpdate({ isShowCodePushDialog: false }),
    ).resolves.toBeUndefined();
  });
});
