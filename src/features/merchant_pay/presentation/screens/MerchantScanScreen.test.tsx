import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import type { ReactNode } from 'react';

import { Failure } from '../../../../core/error/Failure';
import { AppRoutes, type AppLocation } from '../../../../core/router/AppRoutes';
import { renderScreen } from '../../../../test/screenTestKit';
import { cameraAccess, type CameraAccess } from '../../data/camera/cameraAccess';
import {
  ActivePayableInvoice,
  NoActiveMerchantInvoice,
} from '../../domain/entities/MerchantInvoiceDiscovery';
import { UNSUPPORTED_QR_MESSAGE } from '../controllers/MerchantScanController';
import { CameraTexts } from '../components/QrCameraSquare';
import { merchantScanControllerProvider } from '../providers/merchantPayProviders';
import { MerchantScanScreen, ScanTexts } from './MerchantScanScreen';
import { invoiceWithLeft, merchantServices, scriptedDiscovery } from './merchantScreenTestKit';

// The machine has no camera: a stand-in preview whose detections the test delivers.
const mockPreview: {
  props?: { onBarcodeScanned: (result: { data?: string }) => void; onCameraReady: () => void };
} = {};
jest.mock('expo-camera', () => {
  const { View } = jest.requireActual('react-native');
  return {
    CameraView: (props: (typeof mockPreview)['props'] & { children?: ReactNode }) => {
      mockPreview.props = props;
      return <View testID="scan-camera-preview" />;
    },
  };
});
jest.mock('../../data/camera/cameraAccess', () => ({
  cameraAccess: { check: jest.fn(), request: jest.fn() },
}));

const TOKEN = '7c9e6679-7425-40de-944b-e07fc1f90ae7';
const PAYLOAD = `zelvi://merchant/${TOKEN}`;
const check = jest.mocked(cameraAccess.check);
const request = jest.mocked(cameraAccess.request);

/** The scan screen, opened from the home tab (or at a link's location). */
async function scanScreen({
  access = 'granted' as CameraAccess,
  asked = 'granted' as CameraAccess,
  at = AppRoutes.merchantScan as AppLocation,
} = {}) {
  check.mockResolvedValue(access);
  request.mockResolvedValue(asked);
  const discovery = scriptedDiscovery();
  const rendered = await renderScreen(<MerchantScanScreen />, {
    at,
    below: ['/'],
    signedIn: true,
    services: merchantServices({ discovery: discovery.repository }),
  });
  return { ...rendered, discovery, controller: rendered.ref.read(merchantScanControllerProvider.notifier) };
}

/** One detection of the stand-in camera, with the raw text of each code it found. */
const detect = (...codes: (string | undefined)[]) =>
  act(async () => {
    for (const data of codes) mockPreview.props!.onBarcodeScanned({ data });
  });

const errorBox = () => screen.queryByTestId('scan-error');

beforeEach(() => {
  jest.clearAllMocks();
  mockPreview.props = undefined;
});

describe('MerchantScanScreen', () => {
  it('opens fresh after an earlier failure: no old error, the button enabled', async () => {
    await scanScreen();
    await act(async () => fireEvent.press(screen.getByText(ScanTexts.fetch)));
    expect(errorBox()).toHaveTextContent(UNSUPPORTED_QR_MESSAGE);

    await act(() => router.back());
    await act(async () => router.push('/merchant-scan'));
    expect(errorBox()).toBeNull();
    expect(screen.getByTestId('scan-fetch')).not.toBeDisabled();
  });

  it('resolves a code read twice in quick succession once, and opens the review when the invoice is known', async () => {
    const { discovery } = await scanScreen();
    await act(() => mockPreview.props!.onCameraReady());
    await detect(PAYLOAD.toUpperCase(), PAYLOAD);
    await detect(PAYLOAD);
    expect(discovery.resolve.calls.map((call) => call.args)).toEqual([[TOKEN]]);
    expect(screen.getByTestId('scan-fetch')).toBeDisabled();

    await discovery.resolve.resolve(new ActivePayableInvoice(invoiceWithLeft(60_000)));
    expect(screen).toHavePathname('/merchant-invoice');
    // While the review is up, the camera ignores codes; the button still works.
    await detect(PAYLOAD);
    expect(discovery.resolve.calls).toHaveLength(1);
  });

  it('shows a foreign code as an invalid QR and reads the next one at once; a code without text is skipped', async () => {
    const { discovery } = await scanScreen();
    await detect('https://example.com/pay?amount=5');
    expect(errorBox()).toHaveTextContent(UNSUPPORTED_QR_MESSAGE);
    await detect(undefined, '');
    await detect(undefined, PAYLOAD);
    expect(discovery.resolve.calls.map((call) => call.args)).toEqual([[TOKEN]]);
    expect(errorBox()).toBeNull();
    await discovery.resolve.reject(new Failure('QR نامعتبر یا پذیرنده غیرفعال است.', 'validation', 404));
    expect(errorBox()).toHaveTextContent('QR نامعتبر یا پذیرنده غیرفعال است.');
    expect(screen).toHavePathname('/merchant-scan');
  });

  it('resolves a typed identifier in Persian digits like the scanned code, showing the ring meanwhile', async () => {
    const { discovery } = await scanScreen();
    const persian = '۷c9e۶۶۷۹-۷۴۲۵-۴۰de-۹۴۴b-e۰۷fc۱f۹۰ae۷';
    await fireEvent.changeText(screen.getByTestId('scan-manual-input'), ` ${persian} `);
    await act(async () => {
      await fireEvent.press(screen.getByText(ScanTexts.fetch));
      await fireEvent.press(screen.getByText(ScanTexts.fetch));
    });
    // Nor does the camera start another lookup while this one runs.
    await detect(`zelvi://merchant/${'0'.repeat(8)}-0000-4000-8000-${'0'.repeat(12)}`);
    expect(discovery.resolve.calls.map((call) => call.args)).toEqual([[TOKEN]]);
    expect(screen.getByTestId('scan-fetch')).toBeDisabled();
    expect(screen.queryByText(ScanTexts.fetch)).toBeNull();
    await discovery.resolve.resolve(new NoActiveMerchantInvoice());
    expect(screen).toHavePathname('/merchant-invoice');
  });

  it('does not open a second review when the one on top refreshes', async () => {
    const { discovery, controller } = await scanScreen();
    await detect(PAYLOAD);
    await discovery.resolve.resolve(new ActivePayableInvoice(invoiceWithLeft(60_000)));
    expect(screen).toHavePathname('/merchant-invoice');
    await act(async () => void controller.revalidate());
    await discovery.resolve.resolve(new NoActiveMerchantInvoice());
    // One review over the scan: back leads to the scan.
    await act(async () => router.back());
    expect(screen).toHavePathname('/merchant-scan');
  });

  it('resolves a link it was opened with and lets its review take its place', async () => {
    const { discovery } = await scanScreen({ at: AppRoutes.merchantScanPath(PAYLOAD) });
    expect(screen.getByTestId('scan-manual-input').props.value).toBe(PAYLOAD);
    expect(discovery.resolve.calls.map((call) => call.args)).toEqual([[TOKEN]]);
    await discovery.resolve.resolve(new ActivePayableInvoice(invoiceWithLeft(60_000)));
    expect(screen).toHavePathname('/merchant-invoice');
    await act(() => router.back());
    expect(screen).toHavePathname('/');
  });

  it('shows a malformed link as an invalid QR in the error box', async () => {
    await scanScreen({ at: AppRoutes.merchantScanPath('zelvi://merchant/not-a-guid') });
    expect(errorBox()).toHaveTextContent(UNSUPPORTED_QR_MESSAGE);
  });

  it.each<[string, CameraAccess, CameraAccess, string, boolean]>([
    ['asks at once and shows the camera once allowed', 'prompt', 'granted', CameraTexts.starting, false],
    ['explains a refusal and offers to ask again', 'prompt', 'denied', CameraTexts.denied, true],
    ['explains a refusal for good without a button', 'blocked', 'blocked', CameraTexts.blocked, false],
    [
      'explains that there is no camera, without a button',
      'unavailable',
      'unavailable',
      CameraTexts.unavailable,
      false,
    ],
  ])('%s', async (_name, access, asked, text, button) => {
    const { discovery } = await scanScreen({ access, asked });
    expect(request).toHaveBeenCalledTimes(access === 'prompt' ? 1 : 0);
    expect(screen.getByText(text)).toBeTruthy();
    expect(!!screen.queryByTestId('scan-camera-preview')).toBe(asked === 'granted');
    expect(!!screen.queryByText(CameraTexts.askAgain)).toBe(button);
    // Typing works whatever the camera says.
    await fireEvent.changeText(screen.getByTestId('scan-manual-input'), TOKEN);
    await act(async () => fireEvent.press(screen.getByText(ScanTexts.fetch)));
    expect(discovery.resolve.calls).toHaveLength(1);
  });

  it('asks again from the refusal and starts the camera once allowed', async () => {
    await scanScreen({ access: 'denied', asked: 'granted' });
    await act(async () => fireEvent.press(screen.getByText(CameraTexts.askAgain)));
    expect(request).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('scan-camera-preview')).toBeTruthy();
    expect(screen.getByText(CameraTexts.starting)).toBeTruthy();
    await act(() => mockPreview.props!.onCameraReady());
    expect(screen.queryByText(CameraTexts.starting)).toBeNull();
  });

  it('stops the camera while another screen is on top', async () => {
    await scanScreen();
    expect(screen.getByTestId('scan-camera-preview')).toBeTruthy();
    await act(() => router.push('/notifications'));
    expect(screen.queryByTestId('scan-camera-preview')).toBeNull();
  });
});
