import { Share } from 'react-native';

import { shareSheet } from './share.native';

afterEach(() => jest.restoreAllMocks());

describe("the phone's share sheet", () => {
  it.each([
    ['a chosen target', Share.sharedAction, 'shared'],
    ['a sheet closed without one', Share.dismissedAction, 'dismissed'],
  ] as const)('gives the outcome of %s', async (_name, action, outcome) => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action });
    await expect(shareSheet.share({ url: 'https://news.example.com/a' })).resolves.toBe(outcome);
    // Android shares only the message, iOS the url: the address goes in both.
    expect(share).toHaveBeenCalledWith({
      url: 'https://news.example.com/a',
      message: 'https://news.example.com/a',
    });
  });

  it('passes on a sheet that cannot open', async () => {
    const failure = new Error('no activity');
    jest.spyOn(Share, 'share').mockRejectedValue(failure);
    await expect(shareSheet.share({ url: 'https://news.example.com/a' })).rejects.toBe(failure);
  });
});
