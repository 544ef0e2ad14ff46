import { CameraView, type BarcodeScanningResult, type BarcodeSettings } from 'expo-camera';
import { useIsFocused } from 'expo-router';
import { useEffect, useEffectEvent, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useAppTheme } from '../../../../core/theme/useAppTheme';
import { AppIcons } from '../../../../shared/components/AppIcons';
import { AppStrokeIcon } from '../../../../shared/components/AppStrokeIcon';
import { useMountedRef } from '../../../../shared/hooks/useMountedRef';
import { cameraAccess, type CameraAccess } from '../../data/camera/cameraAccess';
import { prepareQrReader } from '../../data/camera/qrReader';
import { Spinner } from '../../../../shared/components/Spinner';

export const CameraTexts = {
  starting: 'در حال آماده‌سازی دوربین…',
  asking: 'برای اسکن QR، اجازه دسترسی به دوربین را بدهید.',
  denied: 'دسترسی به دوربین داده نشد. برای اسکن اجازه دهید، یا کد را در کادر زیر وارد کنید.',
  askAgain: 'اجازه دسترسی به دوربین',
  blocked:
    'دسترسی به دوربین بسته است. آن را در تنظیمات دستگاه یا مرورگر باز کنید، یا کد را در کادر زیر وارد کنید.',
  unavailable: 'دوربینی در دسترس نیست. کد را در کادر زیر وارد کنید.',
} as const;

const QR_ONLY: BarcodeSettings = { barcodeTypes: ['qr'] };

interface Props {
  /** Every detection, as the raw texts of the codes it found (absent where a code had none). */
  onDetection: (codes: readonly (string | undefined)[]) => void;
}

/**
 * The live camera in a square with rounded corners, reading QR codes. Until the preview runs it
 * says why (asking, refused, no camera), so the square is never blank. The camera runs only
 * while its screen is on top: it stops under the review and pay screens.
 */
export function QrCameraSquare({ onDetection }: Props) {
  const theme = useAppTheme();
  const mounted = useMountedRef();
  const focused = useIsFocused();
  const [access, setAccess] = useState<CameraAccess | 'checking'>('checking');
  const [readerReady, setReaderReady] = useState(false);

  const ask = async () => {
    setAccess('prompt');
    const next = await cameraAccess.request();
    if (mounted.current) setAccess(next);
  };
  const checked = useEffectEvent((found: CameraAccess) => {
    if (found === 'prompt') void ask();
    else setAccess(found);
  });

  useEffect(() => {
    let shown = true;
    void prepareQrReader().then(() => shown && setReaderReady(true));
    void cameraAccess.check().then((found) => shown && checked(found));
    return () => {
      shown = false;
    };
  }, []);

  let content;
  if (access === 'granted' && readerReady) {
    content = focused ? (
      <LivePreview onDetection={onDetection} onUnavailable={() => setAccess('unavailable')} />
    ) : null;
  } else if (access === 'checking' || access === 'prompt' || access === 'granted') {
    content = (
      <Overlay testID={access === 'granted' ? 'scan-camera-starting' : `scan-camera-${access}`}>
        <Spinner color={theme.colors.primary} />
        <Message text={access === 'prompt' ? CameraTexts.asking : CameraTexts.starting} />
      </Overlay>
    );
  } else {
    content = (
      <Overlay testID={`scan-camera-${access}`}>
        <AppStrokeIcon icon={AppIcons.cameraOff} size={40} color={theme.colors.onSurfaceVariant} />
        <Message text={CameraTexts[access]} />
        {access === 'denied' ? (
          <Button
            mode="contained-tonal"
            onPress={() => void ask()}
            style={styles.askAgain}
            testID="scan-camera-ask"
          >
            {CameraTexts.askAgain}
          </Button>
        ) : null}
      </Overlay>
    );
  }

  return (
    <View
      style={[
        styles.square,
        { backgroundColor: theme.colors.surface, borderColor: theme.colors.outlineVariant },
      ]}
      testID="scan-camera"
    >
      {content}
    </View>
  );
}

interface PreviewProps extends Props {
  onUnavailable: () => void;
}

/** The running camera; until its first picture it keeps saying that it is starting. */
function LivePreview({ onDetection, onUnavailable }: PreviewProps) {
  const theme = useAppTheme();
  const [ready, setReady] = useState(false);
  // The web scanner keeps the first callback it is given: hand it a stable one.
  const latest = useRef(onDetection);
  useEffect(() => {
    latest.current = onDetection;
  });
  const [scanned] = useState(() => (result: BarcodeScanningResult) => latest.current([result.data]));
  return (
    <>
      <CameraView
        style={StyleSheet.absoluteFill}
        facing="back"
        barcodeScannerSettings={QR_ONLY}
        onBarcodeScanned={scanned}
        onCameraReady={() => setReady(true)}
        onMountError={onUnavailable}
        testID="scan-camera-preview"
      />
      {ready ? null : (
        <Overlay testID="scan-camera-starting">
          <Spinner color={theme.colors.primary} />
          <Message text={CameraTexts.starting} />
        </Overlay>
      )}
    </>
  );
}

function Overlay({ testID, children }: { testID: string; children: ReactNode }) {
  const theme = useAppTheme();
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.overlay, { backgroundColor: theme.colors.surface }]}
      testID={testID}
    >
      {children}
    </View>
  );
}

function Message({ text }: { text: string }) {
  const theme = useAppTheme();
  return (
    <Text style={[theme.text.bodyMedium, styles.message, { color: theme.colors.onSurfaceVariant }]}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  square: { aspectRatio: 1, borderRadius: 16, borderWidth: 1, overflow: 'hidden' },
  overlay: { alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  message: { textAlign: 'center' },
  askAgain: { marginTop: 4 },
});
