import { act, fireEvent, screen } from '@testing-library/react-native';
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';

import { overrideProvider } from '../../../../core/di/providers';
import { Failure } from '../../../../core/error/Failure';
import type { AuthTokens } from '../../domain/entities/AuthSession';
import type { OtpChallenge } from '../../domain/entities/OtpChallenge';
import type { SendOtpUseCase, VerifyOtpUseCase } from '../../domain/usecases/authUseCases';
import {
  authSessionProvider,
  loginFlowProvider,
  sendOtpUseCaseProvider,
  verifyOtpUseCaseProvider,
} from '../providers/authProviders';
import { OtpScreen } from '../screens/OtpScreen';
import { deferred, renderScreen } from '../../../../test/screenTestKit';

jest.mock('../../../../shared/components/AppIllustration', () => ({ AppIllustration: () => null }));

const MOBILE = '+989121234567';
const TOKENS: AuthTokens = { accessToken: 'at', refreshToken: 'rt', sessionId: 'sid-2' };

/** The screen opens once the login flow holds a number and its challenge, as after the login screen. */
function OnceChallenged({ children }: { children: ReactNode }) {
  return useAtomValue(loginFlowProvider).phone ? children : null;
}

async function openOtpScreen(codeLifetimeMs?: number) {
  const verify = jest.fn<Promise<AuthTokens>, [string, string]>();
  const send = jest.fn<Promise<OtpChallenge>, [string]>();
  const { ref } = await renderScreen(
    <OnceChallenged>
      <OtpScreen />
    </OnceChallenged>,
    {
      at: '/otp',
      services: [
        overrideProvider(verifyOtpUseCaseProvider, { call: verify } as unknown as VerifyOtpUseCase),
        overrideProvider(sendOtpUseCaseProvider, { call: send } as unknown as SendOtpUseCase),
      ],
    },
  );
  await act(() => {
    ref.read(loginFlowProvider.notifier).setPhone(MOBILE);
    ref
      .read(loginFlowProvider.notifier)
      .setChallengeToken(
        'challenge-1',
        codeLifetimeMs === undefined ? undefined : Date.now() + codeLifetimeMs,
      );
  });
  const type = async (text: string) => {
    await act(async () => fireEvent.changeText(screen.getByTestId('otp-input'), text));
  };
  return { ref, verify, send, type };
}

const errorText = () => screen.queryByTestId('error-row');

afterEach(() => jest.restoreAllMocks());

describe('OtpScreen', () => {
  it('verifies a pasted code in Persian digits at once and completes the session', async () => {
    const { ref, verify, type } = await openOtpScreen();
    verify.mockResolvedValue(TOKENS);
    await type('۱۲۳۴۵۶');
    expect(verify).toHaveBeenCalledWith('challenge-1', '123456');
    expect(ref.read(authSessionProvider)).toMatchObject({
      accessToken: 'at',
      phone: MOBILE,
      sessionId: 'sid-2',
    });
    expect(ref.read(loginFlowProvider).phone).toBeUndefined();
    expect(screen).toHavePathname('/');
  });

  it.each([
    ['a failure', new Failure('کد تأیید نادرست است.', 'validation', 400), 'کد تأیید نادرست است.'],
    ['any other error', new Error('boom'), 'خطایی رخ داد. دوباره تلاش کنید.'],
  ])(
    'after %s keeps the digits; a changed digit clears the error and six verify again',
    async (_, error, shown) => {
      const { verify, type } = await openOtpScreen();
      verify.mockRejectedValueOnce(error).mockResolvedValueOnce(TOKENS);
      await type('123456');
      expect(errorText()).toHaveTextContent(shown);
      expect(screen.getByTestId('otp-input').props.value).toBe('123456');

      await type('12345');
      expect(errorText()).toBeNull();
      expect(verify).toHaveBeenCalledTimes(1);
      await type('123450');
      expect(verify).toHaveBeenLastCalledWith('challenge-1', '123450');
    },
  );

  it('starts no verification for six digits that arrive while one is under way', async () => {
    const { verify, type } = await openOtpScreen();
    const pending = deferred<AuthTokens>();
    verify.mockReturnValueOnce(pending.promise);
    await type('123456');
    await type('654321');
    expect(verify).toHaveBeenCalledTimes(1);

    await act(async () => pending.reject(new Failure('نادرست', 'validation', 400)));
    expect(verify).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('otp-input').props.value).toBe('654321');
  });

  it('starts no verification for six digits that arrive during a resend, and clears them after it', async () => {
    const { ref, verify, send, type } = await openOtpScreen();
    await act(async () => jest.advanceTimersByTime(120_000));
    const pending = deferred<OtpChallenge>();
    send.mockReturnValueOnce(pending.promise);
    await act(async () => fireEvent.press(screen.getByTestId('resend-code')));
    expect(send).toHaveBeenCalledWith(MOBILE);

    await type('123456');
    expect(verify).not.toHaveBeenCalled();

    await act(async () => pending.resolve({ sessionId: 'challenge-2' }));
    expect(ref.read(loginFlowProvider).challengeToken).toBe('challenge-2');
    expect(screen.getByTestId('otp-input').props.value).toBe('');
    expect(screen.getByTestId('otp-countdown')).toHaveTextContent('۰۲:۰۰');
  });

  it.each([
    [
      'a failure',
      new Failure('Network error. Please try again.', 'network'),
      'Network error. Please try again.',
    ],
    ['any other error', new Error('boom'), 'ارسال مجدد ناموفق بود.'],
  ])('after a resend that fails with %s stays ready to resend', async (_, error, shown) => {
    const { send } = await openOtpScreen();
    await act(async () => jest.advanceTimersByTime(120_000));
    send.mockRejectedValueOnce(error);
    await act(async () => fireEvent.press(screen.getByTestId('resend-code')));
    expect(errorText()).toHaveTextContent(shown);
    expect(screen.queryByTestId('otp-countdown')).toBeNull();
    expect(screen.getByTestId('resend-code')).toBeEnabled();
  });

  it.each([
    ['ends before the wait for a new code', 60_000],
    ['outlives the wait for a new code', 300_000],
  ])(
    'a code whose lifetime %s is said to have expired when it has, a new code is offered after the whole wait, and clears that',
    async (_, lifetimeMs) => {
      const { ref, send } = await openOtpScreen(lifetimeMs);
      await act(async () => jest.advanceTimersByTime(Math.min(lifetimeMs, 120_000) - 1000));
      expect(errorText()).toBeNull();
      expect(screen.getByTestId('otp-countdown')).toHaveTextContent(lifetimeMs < 120_000 ? '۰۱:۰۱' : '۰۰:۰۱');

      await act(async () => jest.advanceTimersByTime(1000));
      if (lifetimeMs < 120_000) {
        // The server still refuses a new code until its own two minutes are over.
        expect(errorText()).toHaveTextContent('کد تأیید منقضی شده است. دوباره کد بگیرید.');
        expect(screen.getByTestId('otp-countdown')).toHaveTextContent('۰۱:۰۰');
        await act(async () => jest.advanceTimersByTime(120_000 - lifetimeMs));
      } else {
        expect(errorText()).toBeNull();
        expect(screen.getByTestId('resend-code')).toBeEnabled();
        await act(async () => jest.advanceTimersByTime(lifetimeMs - 120_000));
      }
      expect(screen.getByTestId('resend-code')).toBeEnabled();
      expect(errorText()).toHaveTextContent('کد تأیید منقضی شده است. دوباره کد بگیرید.');

      send.mockResolvedValueOnce({ sessionId: 'challenge-2', expiresInSeconds: 120 });
      await act(async () => fireEvent.press(screen.getByTestId('resend-code')));
      expect(errorText()).toBeNull();
      expect(screen.getByTestId('otp-countdown')).toHaveTextContent('۰۲:۰۰');
      expect(ref.read(loginFlowProvider)).toMatchObject({
        challengeToken: 'challenge-2',
        codeExpiresAt: Date.now() + 120_000,
      });
    },
  );

  it('replaces an earlier error with the expiry when the code expires', async () => {
    const { verify, type } = await openOtpScreen(120_000);
    verify.mockRejectedValueOnce(new Failure('کد تأیید نادرست است.', 'validation', 400));
    await type('123456');
    expect(errorText()).toHaveTextContent('کد تأیید نادرست است.');
    await act(async () => jest.advanceTimersByTime(120_000));
    expect(errorText()).toHaveTextContent('کد تأیید منقضی شده است. دوباره کد بگیرید.');
  });

  it('asks for the whole code before sending anything', async () => {
    const { verify, type } = await openOtpScreen();
    await type('۱۲۳');
    await act(async () => fireEvent.press(screen.getByTestId('verify-code')));
    expect(errorText()).toHaveTextContent('کد تأیید ۶ رقمی را کامل وارد کنید.');
    expect(verify).not.toHaveBeenCalled();
  });

  it('sends the user back to the login screen when the login flow has no session id', async () => {
    const { ref, verify, type } = await openOtpScreen();
    await act(() => ref.read(loginFlowProvider.notifier).setChallengeToken(''));
    await type('123456');
    expect(verify).not.toHaveBeenCalled();
    expect(screen).toHavePathname('/login');
  });
});
