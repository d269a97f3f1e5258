// The browser twin, imported by its own name: Jest resolves the device twin.
import {act, render, screen} from '@testing-library/react-native';
import React from 'react';
import {thumbnail} from './voq_funny_thumbnail.web';

const picture = () => screen.UNSAFE_queryByType('img' as never);

describe('the browser thumbnail', () => {
  it('is a plain picture decoded off the main thread, filling the card', () => {
    render(<thumbnail.Picture uri="https://media.example/v1.png" />);
    expect(picture()?.props).toMatchObject({
      src: 'https://media.example/v1.png',
      decoding: 'async',
      style: {position: 'absolute', width: '100%', height: '100%'},
    });
  });

  it('a picture that fails leaves the grey box; the next video shows its own', () => {
    const {rerender} = render(
      <thumbnail.Picture uri="https://media.example/bad.png" />,
    );
    act(() => picture()?.props.onError());
    expect(picture()).toBeNull();
    rerender(<thumbnail.Picture uri="https://media.example/v2.png" />);
    expect(picture()?.props.src).toBe('https://media.example/v2.png');
  });

  it('draws nothing without a picture', () => {
    render(<thumbnail.Picture uri={null} />);
    expect(picture()).toBeNull();
  });
});
