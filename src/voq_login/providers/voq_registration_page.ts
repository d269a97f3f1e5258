import {getVOQWebHost} from '../../voq_kit/voq_system';
import {queryValue} from '../../voq_kit/voq_utils';

/**
 * The web page where a user completes an account that the provider gave no
 * email for. Each value is encoded on its own, so a "&", "=", "#" or "+" in a
 * nick, an avatar address or a token stays inside its own field.
 */
export function registrationPageUrl(
  pageType: number,
  fields: ReadonlyArray<
    readonly [key: string, value: string | null | undefined]
  >,
): string {
  const query = fields
    .map(([key, value]) => `&${key}=${queryValue(value ?? '')}`)
    .join('');
  return `${getVOQWebHost()}/info.html?type=${pageType}${query}`;
}
