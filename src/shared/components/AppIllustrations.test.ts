import { AppIllustrations, darkVariantSvg, tintSvg } from './AppIllustrations';
import { loadAssetText } from './loadAssetText';

jest.mock('./loadAssetText', () => ({ loadAssetText: jest.fn(async () => '<svg/>') }));
const load = loadAssetText as jest.Mock;

describe('AppIllustrations', () => {
  beforeEach(() => load.mockClear());

  it('names assets and the pictures each route needs', () => {
    expect(AppIllustrations.svgPath('zelvi-mark-mono')).toBe('assets/vactor/zelvi-mark-mono.svg');
    expect(AppIllustrations.forRoute('onboarding')).toEqual([
      'onboarding_secure',
      'onboarding_marketplace',
      'onboarding_credit',
    ]);
    expect(AppIllustrations.forRoute('home')).toEqual([]);
  });

  it('loads a picture once however often it is asked for, and nothing for a route without pictures', async () => {
    await AppIllustrations.precacheAll(['otp', 'otp']);
    await AppIllustrations.precache('otp');
    await AppIllustrations.precacheForRoute('/');
    expect(load).toHaveBeenCalledTimes(1);
    expect(AppIllustrations.cached('otp')).toBe('<svg/>');
  });

  it('tries again after a failed load', async () => {
    load.mockRejectedValueOnce(new Error('offline'));
    await expect(AppIllustrations.precache('login')).rejects.toThrow('offline');
    await expect(AppIllustrations.precache('login')).resolves.toBe('<svg/>');
  });
});

describe('illustration colours', () => {
  it('gives the dark theme dark screens and discs, and leaves the other colours', () => {
    const light = '<rect fill="#FFFFFF"/><circle fill="#e5f0d9"/><path stroke="#5B8A3D" fill="none"/>';
    expect(darkVariantSvg(light)).toBe(
      '<rect fill="#1A2115"/><circle fill="#24331B"/><path stroke="#5B8A3D" fill="none"/>',
    );
  });

  it('tints every painted colour and leaves what does not paint', () => {
    expect(tintSvg('<stop stop-color="#111"/><path fill="url(#g)" stroke="none"/>', '#5B8A3D')).toBe(
      '<stop stop-color="#5B8A3D"/><path fill="#5B8A3D" stroke="none"/>',
    );
  });
});
