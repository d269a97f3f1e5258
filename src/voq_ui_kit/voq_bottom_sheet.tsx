import React from 'react';
import {Modal, Pressable, useWindowDimensions, View} from 'react-native';
import {lazyStyleSheet} from './voq_lazy_style_sheet';

/**
 * A modal sheet rising from the bottom, with a transparent background. It
 * never grows past nine sixteenths of the screen height; a tap above it closes it.
 */
export function VOQBottomSheet({
  visible,
  onClose,
  label,
  children,
}: {
  visible: boolean;
  /** The sheet's name, as a screen reader announces the dialog. */
  label: string;
  onClose: () => void;
  children: React.ReactNode;
}): React.JSX.Element {
  const {height} = useWindowDimensions();
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      aria-label={label}
      onRequestClose={onClose}>
      <View style={sheet.screen}>
        <Pressable
          style={sheet.barrier}
          onPress={onClose}
          accessible={false}
          aria-hidden
          tabIndex={-1}
          testID="sheet.barrier"
        />
        <View style={{height: (height * 9) / 16}}>{children}</View>
      </View>
    </Modal>
  );
}

const sheet = lazyStyleSheet({
  screen: {flex: 1, backgroundColor: 'rgba(0,0,0,0.54)'},
  barrier: {flex: 1},
});
