import {act, renderHook} from '@testing-library/react-native';
import {useAfterFirstFrame} from './voq_after_first_frame';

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
