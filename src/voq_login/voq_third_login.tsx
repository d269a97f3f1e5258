import React from 'react';
import {VOQPlaceholderPage} from '../voq_ui_kit/voq_placeholder_page';

export function VOQThirdLoginPage({route}: {route?: {params?: object}}): React.JSX.Element {
  return <VOQPlaceholderPage name="/account/third/login" params={route?.params} />;
}
