import { updates, type UpdatePrompt } from '@/platform/updates';

export type CheckUpdateRequest = {
  /** Deployment key sent to the update server. */
  codePushKey?: string;
  /** Ask the reader before installing; absent counts as true. */
  isShowCodePushDialog?: boolean;
};

/** The update dialog; fixed English texts, not translated. */
export const UPDATE_DIALOG = Object.freeze({
  title: 'Update available',
  mandatoryUpdateMessage: 'An update is available that must be installed.',
  mandatoryContinueButtonLabel: 'Update',
  optionalUpdateMessage: 'An update is available that must be installed.',
  optionalInstallButtonLabel: 'Update',
  optionalIgnoreButtonLabel: 'Ignore',
  appendReleaseDescription: false,
});

type UpdateDialog = typeof UPDATE_DIALOG;

function promptFor(dialog: UpdateDialog, isMandatory: boolean): UpdatePrompt {
  return isMandatory
    ? {
        title: dialog.title,
        message: dialog.mandatoryUpdateMessage,
        installButton: dialog.mandatoryContinueButtonLabel,
      }
    : {
        title: dialog.title,
        message: dialog.optionalUpdateMessage,
        installButton: dialog.optionalInstallButtonLabel,
        declineButton: dialog.optionalIgnoreButtonLabel,
      };
}

export const CodePushService = {
  /**
   * One update check on request: when an update is there it is (after the reader's yes, if
   * a dialog is asked for) downloaded, installed and applied at once. Never fails.
   */
  async checkUpdate(request?: CheckUpdateRequest): Promise<void> {
    const dialog = (request?.isShowCodePushDialog ?? true) ? UPDATE_DIALOG : null;
    try {
      await updates.setDeploymentKey(request?.codePushKey ?? '');
      const check = await updates.checkForUpdate();
      if (!check.isAvailable) return;
      if (dialog && !(await updates.confirm(promptFor(dialog, check.isMandatory)))) return;
      if (!(await updates.download())) return;
      await updates.applyNow();
    } catch {
      // No network, an unknown key, a failed download: the running release stays.
    }
  },
};
