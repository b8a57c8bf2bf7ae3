/*
 * Shows an image at the full width of its frame, with a tall one scrolling inside a limited
 * height. Two things must be known first: the frame's width, which comes from layout, and the
 * image's size, which comes from the props or is measured from the uri. Until both are there, the
 * image is drawn contained in a frame of the minimum height; then previewFrame decides the heights
 * and whether to scroll.
 */
import { useEffect, useState } from 'react';
import { Image, ScrollView, View, type LayoutChangeEvent } from 'react-native';

import { borders, keyboardScrollable, radii, themedStyles } from '@/design';
import { getImagePixelSize } from '@/platform/images';

const MIN_FRAME_HEIGHT = 160;
const MAX_FRAME_HEIGHT = 360;

export type PreviewFrame = { imageHeight: number; frameHeight: number; scrollable: boolean };

/**
 * The image drawn at the frame's width, in proportion; the frame as tall as the image within
 * 160 to 360 points. A tall page scrolls inside it, but not for a rounding point or less.
 */
export function previewFrame(frameWidth: number, image: { width: number; height: number }): PreviewFrame {
  // A frame 300 wide and an image of 1000 by 4000 give 300 * 4000 / 1000 = 1200, which is cut to a
  // frame of 360 and scrolls. A width of zero would divide by zero, so it takes the minimum height
  // instead.
  const imageHeight = image.width > 0 ? (frameWidth * image.height) / image.width : MIN_FRAME_HEIGHT;
  const frameHeight = Math.min(MAX_FRAME_HEIGHT, Math.max(MIN_FRAME_HEIGHT, imageHeight));
  return { imageHeight, frameHeight, scrollable: imageHeight > frameHeight + 1 };
}

export type ImagePreviewScrollProps = { uri: string; imageWidth?: number; imageHeight?: number };

export function ImagePreviewScroll({ uri, imageWidth, imageHeight }: ImagePreviewScrollProps) {
  const styles = useStyles();
  // Both sides are needed: with one missing or zero the size counts as not given and is measured.
  const given = imageWidth && imageHeight ? { width: imageWidth, height: imageHeight } : undefined;
  const [measured, setMeasured] = useState<{ uri: string; width: number; height: number }>();
  const [frameWidth, setFrameWidth] = useState(0);
  // The effect depends on this flag because the given object is new on each render and would start
  // it again each time.
  const sizeGiven = given !== undefined;

  useEffect(() => {
    if (sizeGiven) return;
    // An answer for an image no longer shown, or after the preview closed, is dropped.
    let current = true;
    getImagePixelSize(uri).then(
      (size) => current && setMeasured({ uri, ...size }),
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [uri, sizeGiven]);

  // The measured size carries its uri, so after a change of image the old size is not used for the
  // new one while its own is still being read.
  const size = given ?? (measured?.uri === uri ? measured : undefined);
  const frame = size && frameWidth > 0 ? previewFrame(frameWidth, size) : undefined;
  const onLayout = (event: LayoutChangeEvent) => setFrameWidth(event.nativeEvent.layout.width);

  return (
    <View style={[styles.frame, { height: frame?.frameHeight ?? MIN_FRAME_HEIGHT }]} onLayout={onLayout}>
      {frame ? (
        <ScrollView {...keyboardScrollable} scrollEnabled={frame.scrollable} showsVerticalScrollIndicator={frame.scrollable} nestedScrollEnabled>
          <Image
            accessibilityLabel="Selected worksheet preview"
            source={{ uri }}
            style={{ width: frameWidth, height: frame.imageHeight }}
          />
        </ScrollView>
      ) : (
        <Image
          accessibilityLabel="Selected worksheet preview"
          source={{ uri }}
          resizeMode="contain"
          style={styles.pending}
        />
      )}
    </View>
  );
}

const useStyles = themedStyles(({ colors }) => ({
  frame: {
    width: '100%',
    borderRadius: radii.md,
    backgroundColor: colors.gray100,
    borderWidth: borders.thin,
    borderColor: colors.gray200,
    overflow: 'hidden',
  },
  pending: { width: '100%', height: MIN_FRAME_HEIGHT },
}));
