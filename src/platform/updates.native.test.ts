/*
 * Tests the native update binding against a mocked expo-updates and a captured alert: how the
 * deployment key is sent, how check and download results become simple answers, and how the user's
 * choice settles the confirm promise.
 */
import * as Updates from 'expo-updates';
import { Alert, type AlertButton } from 'react-native';

import { updates } from './updates.native';
import { DEPLOYMENT_KEY_HEADER } from './updates.types';

// The binding itself is under test, not the fake the shared set-up puts in its place.
jest.unmock('./updates.native');

// Jest lifts this call above the imports, so the binding loads with these functions instead of the
// native module.
jest.mock('expo-updates', () => ({
  setUpdateRequestHeadersOverride: jest.fn(),
  checkForUpdateAsync: jest.fn(),
  fetchUpdateAsync: jest.fn(),
  reloadAsync: jest.fn(async () => {}),
}));

const mocked = Updates as jest.Mocked<typeof Updates>;

describe('expo-updates binding', () => {
  // Clears recorded calls but keeps implementations, so reloadAsync still resolves.
  beforeEach(() => jest.clearAllMocks());

  it('sends the deployment key in the header the build declares', async () => {
    await updates.setDeploymentKey('ios-key');
    expect(mocked.setUpdateRequestHeadersOverride).toHaveBeenCalledWith({
      [DEPLOYMENT_KEY_HEADER]: 'ios-key',
    });
  });

  // A roll-back to the embedded bundle counts as an available update even when isAvailable is
  // false.
  it.each([
    [{ isAvailable: true, isRollBackToEmbedded: false }, true],
    [{ isAvailable: false, isRollBackToEmbedded: true }, true],
    [{ isAvailable: false, isRollBackToEmbedded: false }, false],
  ])('reports %o as available: %s', async (answer, expected) => {
    mocked.checkForUpdateAsync.mockResolvedValue(answer as never);
    await expect(updates.checkForUpdate()).resolves.toEqual({
      isAvailable: expected,
      isMandatory: false,
    });
  });

  // The same rule for downloads: either a new bundle or a roll-back is enough.
  it.each([
    [{ isNew: true, isRollBackToEmbedded: false }, true],
    [{ isNew: false, isRollBackToEmbedded: true }, true],
    [{ isNew: false, isRollBackToEmbedded: false }, false],
  ])('reports the download %o as ready to apply: %s', async (answer, expected) => {
    mocked.fetchUpdateAsync.mockResolvedValue(answer as never);
    await expect(updates.download()).resolves.toBe(expected);
  });

  describe('the question', () => {
    const prompt = {
      title: 'Update available',
      message: 'm',
      installButton: 'Update',
      declineButton: 'Ignore',
    };
    // Holds the buttons of the latest alert, so a test can press one as the user would.
    let buttons: AlertButton[] = [];

    beforeEach(() => {
      jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, given) => {
        buttons = given ?? [];
      });
    });

    it.each([
      ['Update', true],
      ['Ignore', false],
    ])('answers %s with %s', async (label, expected) => {
      // Not awaited yet: the promise stays open until a button is pressed, so awaiting here would
      // hang. The alert itself has already been requested when confirm returns.
      const answer = updates.confirm(prompt);
      expect(Alert.alert).toHaveBeenCalledWith(
        'Update available',
        'm',
        expect.any(Array),
        expect.objectContaining({ cancelable: false }),
      );
      // The order matters as well as the labels: decline comes first.
      expect(buttons.map((b) => b.text)).toEqual(['Ignore', 'Update']);
      buttons.find((b) => b.text === label)!.onPress!();
      await expect(answer).resolves.toBe(expected);
    });

    it('offers only the install button when there is no way to decline', () => {
      // Nothing presses a button here, so the promise is left unsettled and void marks that as
      // intended.
      void updates.confirm({ title: 't', message: 'm', installButton: 'Update' });
      expect(buttons.map((b) => b.text)).toEqual(['Update']);
    });
  });
});
