import { StyleSheet, TextInput } from 'react-native';

/**
 * An invisible, read-only field holding the signed-in number, so password managers and the
 * platform's autofill pair the screen with the right account. It takes no space and is no stop
 * of the keyboard's focus order.
 */
export function HiddenUsernameField({ username, label }: { username: string; label?: string }) {
  return (
    <TextInput
      value={username}
      editable={false}
      focusable={false}
      accessibilityLabel={label}
      autoComplete="username"
      textContentType="username"
      style={styles.hidden}
      aria-hidden={label === undefined}
    />
  );
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 0, height: 0, opacity: 0 },
});
