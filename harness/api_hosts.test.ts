import {
  getApiHost,
  getVOQWebHost,
  VOQSystemInfo,
} from '../src/voq_kit/voq_system';
import {apiHostFor, webHostFor} from './api_hosts';

describe('server hosts by connection', () => {
  afterEach(() => VOQSystemInfo.resetForTesting());

  it.each(['daily', 'pre', 'intranet_daily', 'online', 'Online', 'DAILY', ''])(
    'match the module for %p',
    connection => {
      VOQSystemInfo.instance.fromJson({connection});
      expect(apiHostFor(connection)).toBe(getApiHost());
      expect(webHostFor(connection)).toBe(getVOQWebHost());
    },
  );
});
