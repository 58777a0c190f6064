import { Platform, Share } from 'react-native';

import { shareSheet } from './share.native';

// The binding itself is under test, not the fake the shared set-up puts in its place.
jest.unmock('./share.native');

afterEach(() => jest.restoreAllMocks());

const address = 'https://news.example.com/a';

describe("the phone's share sheet", () => {
  it.each([
    ['a chosen target', Share.sharedAction, 'shared'],
    ['a sheet closed without one', Share.dismissedAction, 'dismissed'],
  ] as const)('gives the outcome of %s', async (_name, action, outcome) => {
    jest.spyOn(Share, 'share').mockResolvedValue({ action });
    await expect(shareSheet.share({ url: address })).resolves.toBe(outcome);
  });

  // Share.share reads only `message` on Android and makes one item of each field on iOS.
  it.each([
    ['ios', { url: address }],
    ['android', { message: address }],
  ] as const)('on %s passes the address once', async (os, content) => {
    jest.replaceProperty(Platform, 'OS', os);
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    await shareSheet.share({ url: address });
    expect(share).toHaveBeenCalledWith(content);
  });

  it('passes on a sheet that cannot open', async () => {
    const failure = new Error('no activity');
    jest.spyOn(Share, 'share').mockRejectedValue(failure);
    await expect(shareSheet.share({ url: address })).rejects.toBe(failure);
  });
});
