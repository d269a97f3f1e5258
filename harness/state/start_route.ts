import type {HostSettings} from './host_settings';

/** The route choice that stands for the creator page with its two query keys. */
export const creatorChoice = 'creator';
export const customChoice = 'custom';

/** The initial route the host hands the module for the chosen start settings. */
export function initialRouteOf(
  s: Pick<
    HostSettings,
    'route' | 'creatorId' | 'creatorFollow' | 'customRoute'
  >,
): string {
  if (s.route === customChoice) {
    return s.customRoute;
  }
  if (s.route === creatorChoice) {
    // The host builds the query; its values are encoded so they cannot add keys.
    const follow =
      s.creatorFollow === null
        ? ''
        : `&follow=${encodeURIComponent(s.creatorFollow)}`;
    return `/funny/creator/page?id=${encodeURIComponent(s.creatorId)}${follow}`;
  }
  return s.route;
}
