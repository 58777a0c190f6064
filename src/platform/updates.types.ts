/** The request header that carries the deployment key to the update server. */
export const DEPLOYMENT_KEY_HEADER = 'quillbox-deployment-key';

export type UpdateCheck = {
  /** A newer release (or the server's order to return to the built-in one) is there. */
  isAvailable: boolean;
  /** The reader may not decline it. */
  isMandatory: boolean;
};

/** The texts of the question asked before an update is installed. */
export type UpdatePrompt = {
  title: string;
  message: string;
  installButton: string;
  /** Absent for an update the reader may not decline. */
  declineButton?: string;
};

/** The over-the-air update system (expo-updates on phones). */
export type OverTheAirUpdates = {
  /** Sends `key` with every later request to the update server. */
  setDeploymentKey(key: string): Promise<void>;
  checkForUpdate(): Promise<UpdateCheck>;
  /** Downloads and installs the update; true when there is a new release to apply. */
  download(): Promise<boolean>;
  /** Restarts the app on the installed release. */
  applyNow(): Promise<void>;
  /** Asks the reader; true for the install button. */
  confirm(prompt: UpdatePrompt): Promise<boolean>;
};
