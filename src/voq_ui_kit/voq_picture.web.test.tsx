// The browser twin, imported by its own name: Jest resolves the device twin.
import {fireEvent, render, screen} from '@testing-library/react-native';
import React from 'react';
import {VOQPicture} from './voq_picture.web';
import type {VOQPictureProps, VOQPictureResizeMode} from './voq_picture_type';

const picture = () => screen.UNSAFE_getByType('img' as never);

// Vite hands a bundled picture over as its URL.
const bundled = '/assets/icon_close_black-1a2b.png' as never;

describe('the browser picture', () => {
  it('is one plain <img> of the bundled URL, decoded off the main thread, in its box', () => {
    render(
      <VOQPicture
        source={bundled}
        style={[{width: 24, height: 24}, {alignSelf: 'center'}]}
        testID="close.icon"
        accessibilityIgnoresInvertColors
      />,
    );
    expect(picture().props).toEqual({
      src: '/assets/icon_close_black-1a2b.png',
      alt: '',
      draggable: false,
      decoding: 'async',
      'data-testid': 'close.icon',
      onError: expect.any(Function),
      style: expect.objectContaining({
        width: 24,
        height: 24,
        alignSelf: 'center',
        flexShrink: 0,
        objectFit: 'cover',
      }),
    });
  });

  it('draws a remote picture from its URI and names it by its label', () => {
    render(
      <VOQPicture
        source={{uri: 'https://static.example/banner.png'}}
        accessibilityLabel="バナー"
      />,
    );
    expect(picture().props).toMatchObject({
      src: 'https://static.example/banner.png',
      alt: 'バナー',
    });
  });

  it.each([
    ['contain', 'contain'],
    ['cover', 'cover'],
    ['stretch', 'fill'],
    ['center', 'none'],
  ] satisfies [VOQPictureResizeMode, string][])(
    'draws resize mode %s as object-fit %s',
    (resizeMode, objectFit) => {
      render(<VOQPicture source={bundled} resizeMode={resizeMode} />);
      expect(picture().props.style.objectFit).toBe(objectFit);
    },
  );

  type BoxCase = [string, VOQPictureProps['style'], Record<string, unknown>];
  it.each([
    [
      'a whole margin on every side',
      {margin: 4},
      {marginTop: 4, marginRight: 4, marginBottom: 4, marginLeft: 4},
    ],
    [
      'a pair over the whole, a side over its pair',
      [
        {margin: 1, marginHorizontal: 2},
        {marginLeft: 3, paddingVertical: 5},
      ],
      {
        marginTop: 1,
        marginRight: 2,
        marginBottom: 1,
        marginLeft: 3,
        paddingTop: 5,
        paddingBottom: 5,
      },
    ],
  ] satisfies BoxCase[])(
    'spells React Native box sides as CSS sides: %s',
    (_name, style, sides) => {
      render(<VOQPicture source={bundled} style={style} />);
      const css = picture().props.style;
      expect(css).toMatchObject(sides);
      for (const key of Object.keys(css)) {
        expect(key).not.toMatch(/^(margin|padding)(Horizontal|Vertical)?$/);
      }
    },
  );

  it('gives a style object the same CSS at every redraw, each resize mode its own', () => {
    const style = {width: 24, height: 24};
    const {rerender} = render(
      <VOQPicture source={bundled} style={style} resizeMode="contain" />,
    );
    const first = picture().props.style;
    rerender(
      <VOQPicture source={bundled} style={style} resizeMode="contain" />,
    );
    expect(picture().props.style).toBe(first);
    rerender(<VOQPicture source={bundled} style={style} resizeMode="center" />);
    expect(picture().props.style).toMatchObject({width: 24, objectFit: 'none'});
    expect(first.objectFit).toBe('contain');
  });

  it('keeps no style an <img> cannot draw', () => {
    render(
      <VOQPicture
        source={bundled}
        style={{
          width: 40,
          aspectRatio: 2,
          tintColor: '#000',
          resizeMode: 'cover',
        }}
      />,
    );
    const css = picture().props.style;
    expect(css).toMatchObject({width: 40, aspectRatio: 2});
    expect(css).not.toHaveProperty('tintColor');
    expect(css).not.toHaveProperty('resizeMode');
  });

  it('tells its owner when it fails, and draws the stand-in in a fresh <img>', () => {
    const onError = jest.fn();
    const {rerender} = render(
      <VOQPicture
        source={{uri: 'https://x.example/a.png'}}
        onError={onError}
      />,
    );
    const failed = picture();
    expect(failed.props.style.visibility).toBeUndefined();
    fireEvent(failed, 'error', {type: 'error'});
    expect(onError).toHaveBeenCalledTimes(1);
    // Nothing drawn in its place, not the browser's broken-image mark.
    expect(picture().props.style.visibility).toBe('hidden');
    // WebKit would keep the failed picture's grey frame on a reused element.
    rerender(<VOQPicture source={bundled} onError={onError} />);
    expect(picture()).not.toBe(failed);
    expect(picture().props.src).toBe('/assets/icon_close_black-1a2b.png');
    expect(picture().props.style.visibility).toBeUndefined();
  });
});
