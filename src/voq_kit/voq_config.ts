/**
 * Deployment values. The module has no configuration files: these are the
 * service's hosts, kept in one place so that a deployment changes one file.
 * The defaults use the reserved ".example" domain.
 */
export const voqConfig = {
  webHosts: {
    daily: 'https://daily.web.voq.example',
    pre: 'https://pre.web.voq.example',
    intranet: 'https://intranet-daily.web.voq.example',
    online: 'https://web.voq.example',
  },
  apiHosts: {
    daily: 'daily.api.voq.example',
    intranet: 'api.voq-intranet.example',
    online: 'api.voq.example',
  },
  /** The online API host with its scheme, fixed for the creator page's follow requests. */
  productionApiHost: 'https://api.voq.example',
  /** Catalogue API host (with scheme) of the creator page's video pages. */
  catalogueApiHost: 'https://catalogue.voq.example',
  /** Terms and privacy pages. */
  pagesHost: 'https://pages.voq.example',
  /** Static pictures (the points banner). */
  staticAssetHost: 'https://static.voq.example',
  /** Host pages open through this prefix followed by a path such as "/page/about". */
  deepLinkPrefix: 'voqapp://host',
  /** The service's own mail domain for accounts without a real address. */
  virtualMailDomain: 'virtual.voq.example',
} as const;
