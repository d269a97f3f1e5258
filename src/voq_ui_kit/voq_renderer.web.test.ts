// The browser twin, imported by its own name: Jest resolves the device twin.
import {renderer} from './voq_renderer.web';

class FakeElement {
  readonly attributes = new Map<string, string>();
  readonly listeners = new Map<string, (event: unknown) => void>();
  setAttribute(name: string, value: string): void {
    this.attributes.set(name, value);
  }
  addEventListener(type: string, listener: (event: unknown) => void): void {
    this.listeners.set(type, listener);
  }
  removeEventListener(type: string, listener: (event: unknown) => void): void {
    if (this.listeners.get(type) === listener) {
      this.listeners.delete(type);
    }
  }
}

const globals = globalThis as Record<string, unknown>;

beforeAll(() => {
  globals.Element = FakeElement;
  globals.HTMLElement = FakeElement;
});

afterAll(() => {
  delete globals.Element;
  delete globals.HTMLElement;
});

describe('the browser renderer', () => {
  it('runs animations off the native driver and keeps the grid cells in slot order', () => {
    expect(renderer.useNativeDriver).toBe(false);
    expect(renderer.gridListedBySlot).toBe(true);
  });

  it('writes the reading order on the grid element, and ignores anything else', () => {
    const grid = new FakeElement();
    renderer.applyGridReading(grid, ['g.2', 'g.0', 'g.1']);
    expect(grid.attributes.get('aria-owns')).toBe('g.2 g.0 g.1');
    expect(() => renderer.applyGridReading(null, ['g.0'])).not.toThrow();
  });

  it('a press on a kept-focus control does not move the focus, until the control goes', () => {
    const control = new FakeElement();
    const detach = renderer.useKeepFocusOnPress()?.(control) as () => void;
    const event = {preventDefault: jest.fn()};
    control.listeners.get('mousedown')?.(event);
    expect(event.preventDefault).toHaveBeenCalledTimes(1);
    detach();
    expect(control.listeners.has('mousedown')).toBe(false);
    expect(renderer.useKeepFocusOnPress()?.(null)).toBeUndefined();
  });
});
