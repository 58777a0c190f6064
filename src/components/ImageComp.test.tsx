/*
 * Checks how ImageComp draws a picture and what it does once loading fails. Failures are raised by
 * firing the image's error event by hand, and whether the picture is shown is told by its test id
 * being in the tree.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { ImageComp } from './ImageComp';

const picture = 'http://127.0.0.1:8080/media/pic-01.png';
const failure = { nativeEvent: { error: 'HTTP 404' } };

describe('ImageComp', () => {
  it('draws the picture fitted whole, full width under the caller style', () => {
    render(<ImageComp source={picture} style={{ height: 207 }} testID="pic" />);
    const image = screen.getByTestId('pic');
    expect(image.props.source).toEqual({ uri: picture });
    expect(image.props.resizeMode).toBe('contain');
    expect(image).toHaveStyle({ width: '100%', height: 207 });
  });

  it('takes no room once the picture fails to load, and still tells the caller', () => {
    const onError = jest.fn();
    render(
      <ImageComp source={picture} style={{ marginBottom: 24 }} testID="pic" onError={onError} />,
    );
    act(() => fireEvent(screen.getByTestId('pic'), 'error', failure));
    expect(screen.queryByTestId('pic')).toBeNull();
    expect(onError).toHaveBeenCalledWith(failure);
  });

  it('tries again when it is drawn for another picture (a recycled row)', () => {
    const view = render(<ImageComp source={picture} testID="pic" />);
    // The test before failed this same address, yet the picture is drawn here at first, so a
    // failure does not outlast the component that met it.
    act(() => fireEvent(screen.getByTestId('pic'), 'error', failure));
    // rerender keeps the component mounted, so this shows that the failure belongs to the first
    // address and does not hide the next picture.
    view.rerender(<ImageComp source="http://127.0.0.1:8080/media/pic-02.png" testID="pic" />);
    expect(screen.getByTestId('pic').props.source).toEqual({
      uri: 'http://127.0.0.1:8080/media/pic-02.png',
    });
    // The one that failed is not asked for again.
    view.rerender(<ImageComp source={picture} testID="pic" />);
    expect(screen.queryByTestId('pic')).toBeNull();
  });
});
