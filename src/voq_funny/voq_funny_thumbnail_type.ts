import type React from 'react';

/** The picture of a video card, the one part of the card drawn differently in the browser. */
export interface VOQThumbnail {
  /** Fills the card; draws nothing without a picture, or once it has failed to load. */
  Picture: (props: {uri: string | null}) => React.JSX.Element | null;
  /** Warms the image cache; a failure leaves the card's grey box. */
  preload(uri: string): void;
}
