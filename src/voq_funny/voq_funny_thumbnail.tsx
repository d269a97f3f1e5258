/*
 * Draws a card's picture with React Native's Image and warms its cache ahead of time.
 */
import React from 'react';
import {Image, StyleSheet} from 'react-native';
import type {VOQThumbnail} from './voq_funny_thumbnail_type';

export const thumbnail = {
  Picture: function Thumbnail({
    uri,
  }: {
    uri: string | null;
  }): React.JSX.Element | null {
    if (uri === null) {
      return null;
    }
    return (
      <Image
        source={{uri}}
        style={StyleSheet.absoluteFill}
        resizeMode="cover"
      />
    );
  },
  preload(uri: string): void {
    try {
      // The catch swallows a rejected prefetch, while the surrounding try covers one that throws
      // at once.
      Promise.resolve(Image.prefetch(uri)).catch(() => {});
    } catch {
      // No image cache here: the card loads the picture itself.
    }
  },
} satisfies VOQThumbnail;
