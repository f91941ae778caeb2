// A picture inside HTML drawn as native text: at most as wide as the screen,
// tappable, and a clear red note in its place when it cannot be drawn.
import React, { useEffect, useState } from 'react';
import { Image, Pressable, Text } from 'react-native';
import { useAppWindow } from '../platform/appWindow';
import { colors } from '../ui/theme';

export const IMAGE_FAILED_TEXT = '此内容无法正确显示';

export interface FittedImageProps {
  uri: string;
  style?: { width?: number; height?: number };
  imageClick?: (uri: string) => void;
}

/** Scales a picture wider than the screen down to the screen width. */
export function fitToWidth(width: number, height: number, screenWidth: number): { width: number; height: number } {
  if (width > screenWidth && width > 0) {
    return { width: screenWidth, height: (height * screenWidth) / width };
  }
  return { width, height };
}

export function FittedImage({ uri, style, imageClick }: FittedImageProps) {
  const screen = useAppWindow();
  const given = style?.width != null || style?.height != null;
  const [size, setSize] = useState({ width: style?.width ?? 1, height: style?.height ?? 1 });
  const [failed, setFailed] = useState(!uri);

  useEffect(() => {
    if (given || !uri) return;
    let live = true;
    Image.getSize(
      uri,
      (width, height) => {
        if (live) setSize({ width, height });
      },
      () => {
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [uri, given]);

  if (failed) {
    return <Text style={{ color: colors.failure, fontSize: 28 }}>{IMAGE_FAILED_TEXT}</Text>;
  }
  const drawn = fitToWidth(size.width, size.height, screen.width);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="查看图片" onPress={() => imageClick?.(uri)}>
      <Image source={{ uri }} style={drawn} resizeMode="contain" onError={() => setFailed(true)} />
    </Pressable>
  );
}
