import React from 'react';
import {VOQPlaceholderPage} from '../voq_ui_kit/voq_placeholder_page';

export function VOQAccountSecurityPage({route}: {route?: {params?: object}}): React.JSX.Element {
  return <VOQPlaceholderPage name="/setting/account" params={route?.params} />;
}
