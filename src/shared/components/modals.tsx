import { useSyncExternalStore, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { AppShellNavChrome } from '../adaptive/navigation/AppShellNavChrome';
import { useAppTheme } from '../../core/theme/useAppTheme';

type Close<T> = (result?: T) => void;
type Builder<T> = (close: Close<T>) => ReactNode;

interface OpenModal {
  id: number;
  kind: 'dialog' | 'sheet';
  content: ReactNode;
  dismiss: () => void;
}

let nextId = 1;
let openModals: readonly OpenModal[] = [];
const listeners = new Set<() => void>();

function setOpenModals(next: readonly OpenModal[]) {
  openModals = next;
  for (const listener of [...listeners]) listener();
}

function present<T>(kind: OpenModal['kind'], builder: Builder<T>): Promise<T | undefined> {
  return AppShellNavChrome.guard(
    () =>
      new Promise<T | undefined>((resolve, reject) => {
        const id = nextId++;
        let closed = false;
        const close: Close<T> = (result) => {
          closed = true;
          setOpenModals(openModals.filter((modal) => modal.id !== id));
          resolve(result);
        };
        let content: ReactNode;
        try {
          content = builder(close);
        } catch (error) {
          reject(error);
          return;
        }
        // A builder that closed at once leaves nothing open behind its settled result.
        if (!closed) setOpenModals([...openModals, { id, kind, content, dismiss: () => close(undefined) }]);
      }),
  );
}

/** Opens a dialog with the navigation bar hidden; resolves with what the dialog closed with. */
export function showAppDialog<T>(builder: Builder<T>): Promise<T | undefined> {
  return present('dialog', builder);
}

/** Opens a bottom sheet with the navigation bar hidden; resolves with what the sheet closed with. */
export function showAppModalBottomSheet<T>(builder: Builder<T>): Promise<T | undefined> {
  return present('sheet', builder);
}

/** Renders the open dialogs and sheets; mounted once by the app root. */
export function AppModalHost() {
  const modals = useSyncExternalStore(
    (onChange) => {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
    () => openModals,
    () => openModals,
  );
  const theme = useAppTheme();
  return (
    <Portal>
      {modals.map((modal) =>
        modal.kind === 'dialog' ? (
          <Dialog
            key={modal.id}
            visible
            onDismiss={modal.dismiss}
            style={{ backgroundColor: theme.colors.surface }}
          >
            {modal.content}
          </Dialog>
        ) : (
          <Modal key={modal.id} transparent animationType="slide" visible onRequestClose={modal.dismiss}>
            <Pressable style={styles.barrier} onPress={modal.dismiss} accessibilityLabel="بستن" />
            <View style={[styles.sheet, { backgroundColor: theme.colors.surface }]}>
              <View style={[styles.handle, { backgroundColor: theme.colors.outline }]} />
              {modal.content}
            </View>
          </Modal>
        ),
      )}
    </Portal>
  );
}

const styles = StyleSheet.create({
  barrier: { flex: 1, backgroundColor: 'rgba(0,0,0,0.32)' },
  sheet: {
    borderTopStartRadius: 28,
    borderTopEndRadius: 28,
    paddingBottom: 24,
    maxWidth: 430,
    width: '100%',
    alignSelf: 'center',
  },
  handle: { width: 32, height: 4, borderRadius: 2, alignSelf: 'center', marginVertical: 16 },
});
