import {act, render, renderHook} from '@testing-library/react-native';
import {Text} from 'react-native';
import {VOQAfterFirstFrame, useAfterFirstFrame} from './voq_after_first_frame';

describe('after the first frame', () => {
  it('is false for the first frame and true from the next animation frame on, for good', async () => {
    const {result, rerender} = renderHook(() => useAfterFirstFrame());
    expect(result.current).toBe(false);
    await act(
      () => new Promise<void>(done => requestAnimationFrame(() => done())),
    );
    expect(result.current).toBe(true);
    rerender({});
    expect(result.current).toBe(true);
  });
});

describe('a part drawn after the first frame', () => {
  it.each([
    ['not before the first frame', false],
    ['at once when needed now', true],
  ])('given as a function, is created only when drawn: %s', async (_name, now) => {
    const part = jest.fn(() => <Text>sheet</Text>);
    const view = render(
      <VOQAfterFirstFrame now={now}>{part}</VOQAfterFirstFrame>,
    );
    expect(view.queryByText('sheet') !== null).toBe(now);
    expect(part.mock.calls.length > 0).toBe(now);
    await act(
      () => new Promise<void>(done => requestAnimationFrame(() => done())),
    );
    expect(view.getByText('sheet')).toBeTruthy();
  });
});
