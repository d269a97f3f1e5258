import React from 'react';
import {View} from 'react-native';
import {lazyStyleSheet} from './voq_lazy_style_sheet';
import {presentUIFailure} from '../voq_kit/voq_error_hook';

interface Props {
  name: string;
  children: React.ReactNode;
}

/** Keeps a failing screen from taking the module down: a blank page, the failure reported once. */
export class VOQScreenBoundary extends React.Component<
  Props,
  {failed: boolean}
> {
  override state = {failed: false};

  static getDerivedStateFromError(): {failed: boolean} {
    return {failed: true};
  }

  override componentDidCatch(error: unknown): void {
    presentUIFailure(error);
  }

  override render(): React.ReactNode {
    if (this.state.failed) {
      return <View style={styles.blank} testID="screen-failed" />;
    }
    return this.props.children;
  }
}

const styles = lazyStyleSheet({blank: {flex: 1, backgroundColor: '#fff'}});
