/*
 * Fills its parent with the photo, cropped to cover it, and reports a failed load so that the
 * parent can choose what to draw instead.
 */
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

/**
 * The browser variant of the component takes these same props, so a change here has to suit both.
 */
export interface ProfilePhotoProps {
  uri: string;
  onError: () => void;
}

/** The customer's photo, cached by expo-image on phones. */
export function ProfilePhoto({ uri, onError }: ProfilePhotoProps) {
  return (
    <Image
      source={{ uri }}
      style={StyleSheet.absoluteFill}
      contentFit="cover"
      onError={onError}
      accessibilityIgnoresInvertColors
      testID="profile-photo"
    />
  );
}
