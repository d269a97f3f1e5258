// The package entry. Importing it registers nothing: the host's JS entry calls
// registerVOQComponents() once.
export {
  registerVOQComponents,
  type VOQInitialProps,
} from './voq_register_components';
