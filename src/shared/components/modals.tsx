import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Animated, BackHandler, Easing, Pressable, StyleSheet, View, type ViewInstance } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAnimatedValue } from '../hooks/useAnimatedValue';
import { InertView } from '../../core/platform/InertView';
import { currentFocusOwner, holdFocusInside, type FocusOwner } from '../../core/platform/modalFocus';
import { useAppTheme } from '../../core/theme/useAppTheme';
import { AppShellNavChrome } from '../adaptive/navigation/AppShellNavChrome';
import { useReducedMotion } from '../hooks/useReducedMotion';

/** What the scrim behind a dialog or sheet is called; a tap on it closes the modal. */
export const MODAL_BARRIER_LABEL = 'بستن';

type Close<T> = (result?: T) => void;
type Builder<T> = (close: Close<T>) => ReactNode;

export interface ModalOptions {
  /** The modal's accessible name: the title it shows, or what it is for. */
  title: string;
}

interface OpenModal {
  id: number;
  kind: 'dialog' | 'sheet';
  title: string;
  content: ReactNode;
  dismiss: () => void;
  returnFocusTo: FocusOwner;
}

let nextId = 1;
let openModals: readonly OpenModal[] = [];
const listeners = new Set<() => void>();

function setOpenModals(next: readonly OpenModal[]) {
  openModals = next;
  for (const listener of [...listeners]) listener();
}

function removeModal(id: number) {
  if (openModals.some((modal) => modal.id === id)) setOpenModals(openModals.filter((m) => m.id !== id));
}

function present<T>(kind: OpenModal['kind'], builder: Builder<T>, { title }: ModalOptions) {
  return AppShellNavChrome.guard(
    () =>
      new Promise<T | undefined>((resolve, reject) => {
        const id = nextId++;
        const returnFocusTo = currentFocusOwner();
        let closed = false;
        const close: Close<T> = (result) => {
          closed = true;
          removeModal(id);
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
        if (!closed)
          setOpenModals([
            ...openModals,
            { id, kind, title, content, dismiss: () => close(undefined), returnFocusTo },
          ]);
      }),
  );
}

/** Opens a dialog with the navigation bar hidden; resolves with what the dialog closed with. */
export function showAppDialog<T>(builder: Builder<T>, options: ModalOptions): Promise<T | undefined> {
  return present('dialog', builder, options);
}

/** Opens a bottom sheet with the navigation bar hidden; resolves with what the sheet closed with. */
export function showAppModalBottomSheet<T>(
  builder: Builder<T>,
  options: ModalOptions,
): Promise<T | undefined> {
  return present('sheet', builder, options);
}

/**
 * A dialog that is open for as long as a screen renders it (the screen keeps its state), drawn
 * by the same layer as the dialogs opened with `showAppDialog`.
 */
export function AppDialog({
  title,
  onDismiss,
  children,
}: ModalOptions & { onDismiss: () => void; children: ReactNode }) {
  const [id] = useState(() => nextId++);
  const latest = useRef({ title, content: children, dismiss: onDismiss });

  // Every render hands the layer the dialog's current content (the first one opens it, below).
  useLayoutEffect(() => {
    latest.current = { title, content: children, dismiss: onDismiss };
    const shown = openModals.find((modal) => modal.id === id);
    if (!shown || (shown.content === children && shown.title === title)) return;
    setOpenModals(
      openModals.map((modal) => (modal === shown ? { ...shown, title, content: children } : modal)),
    );
  });

  useLayoutEffect(() => {
    const returnFocusTo = currentFocusOwner();
    setOpenModals([
      ...openModals,
      { id, kind: 'dialog', ...latest.current, dismiss: () => latest.current.dismiss(), returnFocusTo },
    ]);
    return () => removeModal(id);
  }, [id]);
  return null;
}

function useOpenModals(): readonly OpenModal[] {
  return useSyncExternalStore(
    (onChange) => {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
    () => openModals,
    () => openModals,
  );
}

/**
 * The app's screens with the open dialogs and sheets over them; mounted once by the app root,
 * inside the frame, so that a modal and its scrim never reach past it. While a modal is open
 * everything under it is out of reach, the screens and any modal below the top one alike.
 */
export function AppModalLayer({ children }: { children: ReactNode }) {
  const modals = useOpenModals();
  return (
    <View style={styles.fill}>
      <InertView inert={modals.length > 0} style={styles.fill}>
        {children}
      </InertView>
      {modals.map((modal, index) => (
        <ModalPresentation key={modal.id} modal={modal} covered={index < modals.length - 1} />
      ))}
    </View>
  );
}

function ModalPresentation({ modal, covered }: { modal: OpenModal; covered: boolean }) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const surface = useRef<ViewInstance>(null);
  const appear = useAppearance();
  const sheet = modal.kind === 'sheet';

  // Both stay the same for as long as the modal is open.
  const { dismiss, returnFocusTo } = modal;
  useLayoutEffect(
    () => holdFocusInside(surface.current, { returnTo: returnFocusTo, onEscape: dismiss }),
    [returnFocusTo, dismiss],
  );

  useEffect(() => {
    if (covered) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      dismiss();
      return true;
    });
    return () => subscription.remove();
  }, [covered, dismiss]);

  const entrance = sheet
    ? { transform: [{ translateY: appear.interpolate({ inputRange: [0, 1], outputRange: [32, 0] }) }] }
    : { transform: [{ scale: appear.interpolate({ inputRange: [0, 1], outputRange: [0.96, 1] }) }] };

  return (
    <InertView inert={covered} style={StyleSheet.absoluteFill}>
      <Animated.View style={[StyleSheet.absoluteFill, styles.scrim, { opacity: appear }]}>
        <Pressable
          style={styles.fill}
          onPress={dismiss}
          role="button"
          aria-label={MODAL_BARRIER_LABEL}
          focusable={false}
          testID="modal-barrier"
        />
      </Animated.View>
      <View
        pointerEvents="box-none"
        style={
          sheet
            ? styles.sheetPlace
            : [
                styles.dialogPlace,
                {
                  paddingTop: insets.top + 24,
                  paddingBottom: insets.bottom + 24,
                  paddingHorizontal: Math.max(insets.left, insets.right, 26),
                },
              ]
        }
      >
        <Animated.View
          ref={surface}
          role="dialog"
          aria-modal
          aria-label={modal.title}
          accessibilityViewIsModal
          onAccessibilityEscape={dismiss}
          tabIndex={-1}
          style={[
            sheet ? styles.sheet : styles.dialog,
            sheet && { paddingBottom: 24 + insets.bottom },
            { backgroundColor: theme.colors.surface, opacity: appear },
            entrance,
          ]}
          testID={sheet ? 'app-sheet' : 'app-dialog'}
        >
          {sheet ? <View style={[styles.handle, { backgroundColor: theme.colors.outline }]} /> : null}
          {modal.content}
        </Animated.View>
      </View>
    </InertView>
  );
}

/** 0 to 1 as the modal comes in; at once when the platform asks for less motion. */
function useAppearance(): Animated.Value {
  const reducedMotion = useReducedMotion();
  const appear = useAnimatedValue(0);
  useEffect(() => {
    const run = Animated.timing(appear, {
      toValue: 1,
      duration: reducedMotion ? 0 : 200,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [appear, reducedMotion]);
  return appear;
}

/** A dialog's buttons, in a row at its end edge. */
export function DialogActions({ children }: { children: ReactNode }) {
  return <View style={styles.actions}>{children}</View>;
}

const FILL = { position: 'absolute', top: 0, bottom: 0, start: 0, end: 0 } as const;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scrim: { backgroundColor: 'rgba(0,0,0,0.32)' },
  dialogPlace: { ...FILL, alignItems: 'center', justifyContent: 'center' },
  dialog: {
    width: '100%',
    maxWidth: 560,
    maxHeight: '100%',
    borderRadius: 28,
    overflow: 'hidden',
    shadowColor: '#000000',
    shadowOpacity: 0.18,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 8 },
    elevation: 6,
  },
  sheetPlace: { ...FILL, justifyContent: 'flex-end' },
  sheet: {
    width: '100%',
    maxHeight: '92%',
    borderTopStartRadius: 28,
    borderTopEndRadius: 28,
  },
  handle: { width: 32, height: 4, borderRadius: 2, alignSelf: 'center', marginVertical: 16 },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 24,
    paddingBottom: 24,
    paddingTop: 8,
  },
});
