import { useEffect, useState } from 'react';
import { Text } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { useAppTheme } from '../../core/theme/useAppTheme';

interface SnackMessage {
  id: number;
  text: string;
  durationMs: number;
}

let nextId = 1;
let show: ((message: SnackMessage) => void) | undefined;

/** Shows a transient message at the bottom of the app (4 seconds unless told otherwise), in place of any current one. */
export function showSnackBar(text: string, durationMs = 4000): void {
  show?.({ id: nextId++, text, durationMs });
}

/** Mounted once by the app root. */
export function SnackBarHost() {
  const theme = useAppTheme();
  const [message, setMessage] = useState<SnackMessage>();
  useEffect(() => {
    show = setMessage;
    return () => {
      show = undefined;
    };
  }, []);
  return (
    <Snackbar
      key={message?.id}
      visible={!!message}
      duration={message?.durationMs}
      onDismiss={() => setMessage(undefined)}
      style={{ backgroundColor: theme.components.snackBarBackground, borderRadius: 12 }}
      wrapperStyle={{ maxWidth: 430, alignSelf: 'center' }}
    >
      <Text style={[theme.text.bodyMedium, { color: theme.components.snackBarText }]} testID="snack-bar">
        {message?.text}
      </Text>
    </Snackbar>
  );
}
