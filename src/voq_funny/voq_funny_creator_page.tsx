import React from 'react';
import {VOQPlaceholderPage} from '../voq_ui_kit/voq_placeholder_page';

export function VOQFunnyCreatorPage({route}: {route?: {params?: object}}): React.JSX.Element {
  return <VOQPlaceholderPage name="/funny/creator/page" params={route?.params} />;
}
