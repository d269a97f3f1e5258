// The browser twin, imported by its own name: Jest resolves the device twin.
import {act, render, screen} from '@testing-library/react-native';
import React from 'react';
import {thumbnail} from './voq_funny_thumbnail.web';

/**
 * Looks up the host element by its tag name and gives null when nothing is drawn.
 */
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
    // The error handler sets state, so act is needed for the redraw to finish before the next
    // check.
    act(() => picture()?.props.onError());
    expect(picture()).toBeNull();
    // The component remembers the address that failed, not a plain flag, so a different address is
    // drawn without any reset.
    rerender(<thumbnail.Picture uri="https://media.example/v2.png" />);
    expect(picture()?.props.src).toBe('https://media.example/v2.png');
  });

  it('draws nothing without a picture', () => {
    render(<thumbnail.Picture uri={null} />);
    expect(picture()).toBeNull();
  });
});

describe('the browser image cache', () => {
  const globals = globalThis as Record<string, unknown>;
  let asked: {src: string; decoding: string}[];
  const saved = globals.Image;

  beforeEach(() => {
    asked = [];
    globals.Image = class {
      src = '';
      decoding = 'auto';
      constructor() {
        // Stores the instance itself, so the src and decoding assigned after construction show up
        // in the expectations.
        asked.push(this);
      }
    };
  });

  afterAll(() => {
    globals.Image = saved;
  });

  // The set of recent addresses belongs to the module and outlives each test, so the tests use
  // different addresses.
  it('loads each picture once while it is recent, decoded only when painted', () => {
    thumbnail.preload('https://media.example/a.png');
    thumbnail.preload('https://media.example/a.png');
    thumbnail.preload('https://media.example/b.png');
    expect(asked).toEqual([
      {src: 'https://media.example/a.png', decoding: 'async'},
      {src: 'https://media.example/b.png', decoding: 'async'},
    ]);
  });

  it('asks again for a picture that 64 others have followed', () => {
    thumbnail.preload('https://media.example/old.png');
    // The old picture and these 63 fill the limit of 64, pushing out whatever earlier tests left.
    for (let i = 0; i < 63; i++) {
      thumbnail.preload(`https://media.example/n${i}.png`);
    }
    // Still remembered, so nothing loads, and the repeat does not move it from its place as the
    // oldest entry.
    thumbnail.preload('https://media.example/old.png');
    expect(asked).toHaveLength(64);
    // The 65th entry drops the oldest one, so the next ask for the old picture loads it again.
    thumbnail.preload(`https://media.example/n63.png`);
    thumbnail.preload('https://media.example/old.png');
    expect(asked.map(p => p.src).slice(-2)).toEqual([
      'https://media.example/n63.png',
      'https://media.example/old.png',
    ]);
  });
});
