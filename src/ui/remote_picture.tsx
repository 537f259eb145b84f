// A picture loaded from an address that shows the app icon in its place when it cannot be
// loaded. A new address is tried afresh.
import { useState } from 'react';
import { Image, type ImageResizeMode, type ImageStyle, type StyleProp } from 'react-native';

const APP_ICON = require('../../assets/icon.png');

export function RemotePicture({
  uri,
  style,
  resizeMode = 'cover',
  accessibilityLabel,
  testID,
}: {
  uri: string;
  style?: StyleProp<ImageStyle>;
  resizeMode?: ImageResizeMode;
  accessibilityLabel?: string;
  testID?: string;
}) {
  const [failedUri, setFailedUri] = useState<string | null>(null);
  return (
    <Image
      source={failedUri === uri ? APP_ICON : { uri }}
      onError={() => setFailedUri(uri)}
      resizeMode={resizeMode}
      style={style}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      accessibilityIgnoresInvertColors
    />
  );
}
