// The package entry. Importing it registers nothing: the host's JS entry calls
// registerVOQComponents() once.
export {
  registerVOQComponents,
  type VOQInitialProps,
} from './voq_register_components';
// The typed host interface for a web page that embeds the browser build.
export {
  VOQHostError,
  voqHostSend,
  type VOQWebHost,
  type VOQWebHostMethods,
} from './voq_kit/voq_web_host';
export {
  voqHostContractVersion,
  voqHostMethodNames,
  type VOQHostArgs,
  type VOQHostMethodName,
  type VOQHostMethods,
  type VOQHostResult,
} from './voq_kit/voq_host_methods';
