import * as firebaseMessaging from '@react-native-firebase/messaging';
import { Platform } from 'react-native';

import { messaging } from './messaging.native';

// The binding itself is under test, not the fake the shared set-up puts in its place.
jest.unmock('./messaging.native');

/**
 * A phone as React Native's permission module and the messaging library see it: the native
 * permission module answers as PermissionsModule.kt does (granted at once when held; otherwise
 * the system prompt, then "denied" while the system would still show it again, else
 * "never_ask_again"); the library's status query is NotificationManagerCompat's
 * areNotificationsEnabled, and its request answers 1 on Android without asking.
 */
const phone = {
  apiLevel: 34,
  granted: false,
  /** What the reader taps when the system shows its prompt. */
  answer: 'allow' as 'allow' | 'deny',
  denials: 0,
  prompts: 0,
  /** Below Android 13 notifications are on unless the reader switched them off. */
  switchedOff: false,
};

jest.mock('react-native/Libraries/PermissionsAndroid/NativePermissionsAndroid', () => {
  const known = () => phone.apiLevel >= 33;
  // Android shows the prompt again after one refusal, never after the second.
  const wouldShowAgain = () => known() && phone.denials === 1;
  return {
    __esModule: true,
    default: {
      checkPermission: async () => phone.granted,
      shouldShowRequestPermissionRationale: async () => wouldShowAgain(),
      requestPermission: async () => {
        if (phone.granted) return 'granted';
        // The system asks only for a permission it knows, and not after a second refusal.
        if (known() && phone.denials < 2) {
          phone.prompts += 1;
          if (phone.answer === 'allow') {
            phone.granted = true;
            return 'granted';
          }
          phone.denials += 1;
        }
        return wouldShowAgain() ? 'denied' : 'never_ask_again';
      },
      requestMultiplePermissions: async () => ({}),
    },
  };
});

const library = jest.mocked(firebaseMessaging);

function onAndroid(apiLevel: number) {
  phone.apiLevel = apiLevel;
  jest.replaceProperty(Platform, 'OS', 'android');
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(apiLevel);
}

beforeEach(() => {
  Object.assign(phone, {
    apiLevel: 34,
    granted: false,
    answer: 'allow',
    denials: 0,
    prompts: 0,
    switchedOff: false,
  });
  library.hasPermission.mockImplementation(async () => {
    const enabled = phone.apiLevel >= 33 ? phone.granted : !phone.switchedOff;
    return enabled ? 1 : 0;
  });
  library.requestPermission.mockImplementation(async () => 1);
});

afterEach(() => jest.restoreAllMocks());

describe('the notification permission on a phone', () => {
  it.each([
    ['allowed', 1, 'allow'],
    ['refused', 0, 'deny'],
  ] as const)(
    'on Android 13 and later shows the system prompt; %s, the status is %s',
    async (_name, status, answer) => {
      onAndroid(33);
      phone.answer = answer;
      await expect(messaging.hasPermission()).resolves.toBe(0);
      await expect(messaging.requestPermission()).resolves.toBe(status);
      expect(phone.prompts).toBe(1);
      await expect(messaging.hasPermission()).resolves.toBe(status);
    },
  );

  it('on Android 13 and later reports "denied" once the system stops asking (never ask again)', async () => {
    onAndroid(34);
    phone.answer = 'deny';
    const statuses = [];
    for (let start = 0; start < 3; start += 1) statuses.push(await messaging.requestPermission());
    expect(statuses).toEqual([0, 0, 0]);
    // Two prompts, then the system answers "never_ask_again" without one.
    expect(phone.prompts).toBe(2);
  });

  it('on Android 13 and later asks nobody when the permission is held', async () => {
    onAndroid(35);
    phone.granted = true;
    await expect(messaging.requestPermission()).resolves.toBe(1);
    expect(phone.prompts).toBe(0);
  });

  it.each([
    ['on', false, 1],
    ['switched off', true, 0],
  ] as const)(
    'below Android 13 shows no prompt and reports notifications %s',
    async (_name, switchedOff, status) => {
      onAndroid(32);
      phone.switchedOff = switchedOff;
      await expect(messaging.requestPermission()).resolves.toBe(status);
      expect(phone.prompts).toBe(0);
    },
  );

  it('passes on a request that cannot be made (no activity)', async () => {
    onAndroid(33);
    const native = jest.requireMock<{
      default: { requestPermission: () => Promise<string> };
    }>('react-native/Libraries/PermissionsAndroid/NativePermissionsAndroid').default;
    jest.spyOn(native, 'requestPermission').mockRejectedValue(new Error('E_INVALID_ACTIVITY'));
    await expect(messaging.requestPermission()).rejects.toThrow('E_INVALID_ACTIVITY');
  });

  it('on iOS leaves the prompt to the messaging library and passes on its answer', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    library.requestPermission.mockResolvedValueOnce(2);
    await expect(messaging.requestPermission()).resolves.toBe(2);
    expect(library.requestPermission).toHaveBeenCalledTimes(1);
    expect(phone.prompts).toBe(0);
  });
});
