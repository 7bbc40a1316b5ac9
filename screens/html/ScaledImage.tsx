// A picture drawn at a given width with the height its proportions give.
import { useEffect, useState } from 'react';
import { Image, type ImageStyle, type StyleProp } from 'react-native';

export interface ScaledImageProps {
  uri: string;
  /** The drawn width; with `fitNatural` the picture's own width when that is smaller. */
  maxWidth: number;
  fitNatural?: boolean;
  style?: StyleProp<ImageStyle>;
  testID?: string;
}

export function ScaledImage({ uri, maxWidth, fitNatural = false, style, testID }: ScaledImageProps) {
  const [measured, setMeasured] = useState<{ uri: string; width: number; height: number } | null>(null);

  useEffect(() => {
    let alive = true;
    if (!uri) return undefined;
    try {
      Image.getSize(
        uri,
        (width, height) => {
          if (alive && width > 0 && height > 0) setMeasured({ uri, width, height });
        },
        () => undefined,
      );
    } catch {
      // A picture that cannot be measured stays flat; nothing is reported.
    }
    return () => {
      alive = false;
    };
  }, [uri]);

  if (!uri) return null;
  const size = measured && measured.uri === uri ? measured : null;
  const width = size && fitNatural ? Math.min(size.width, maxWidth) : maxWidth;
  const height = size ? (width * size.height) / size.width : 0;
  return <Image testID={testID} source={{ uri }} style={[{ width, height }, style]} resizeMode="stretch" />;
}
