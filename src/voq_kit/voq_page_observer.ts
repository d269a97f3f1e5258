import type {NavigationState, PartialState} from '@react-navigation/native';

type AnyState = NavigationState | PartialState<NavigationState> | undefined;

/** The module navigator's observer of route changes; it adds no behaviour of its own. */
export class VOQPageObserver {
  private _routes: string[] = [];

  /** Route names of the stack, bottom to top, as last seen. */
  get routes(): readonly string[] {
    return this._routes;
  }

  readonly onStateChange = (state: AnyState): void => {
    this._routes = (state?.routes ?? []).map(r => r.name);
  };
}
