import { Image, StyleSheet } from 'react-native';

import type { ProfilePhotoProps } from './ProfilePhoto';

/**
 * In browsers expo-image writes a style element of its own into the page at load, which the
 * app's content security policy (inline styles only by hash) refuses; the browser's own image
 * cache serves as well here.
 */
export function ProfilePhoto({ uri, onError }: ProfilePhotoProps) {
  return (
    <Image
      source={{ uri }}
      style={StyleSheet.absoluteFill}
      resizeMode="cover"
      onError={onError}
      testID="profile-photo"
    />
  );
}
