import { act, fireEvent, screen } from '@testing-library/react-native';

import { overrideProvider } from '../../../../core/di/providers';
import { Failure } from '../../../../core/error/Failure';
import type { OtpChallenge } from '../../domain/entities/OtpChallenge';
import type { SendOtpUseCase } from '../../domain/usecases/authUseCases';
import { deferred, renderScreen } from '../../../../test/screenTestKit';
import { loginFlowProvider, sendOtpUseCaseProvider } from '../providers/authProviders';
import { LoginScreen } from '../screens/LoginScreen';

jest.mock('../../../../shared/components/AppIllustration', () => ({ AppIllustration: () => null }));

async function openLoginScreen() {
  const send = jest.fn<Promise<OtpChallenge>, [string]>();
  const { ref } = await renderScreen(<LoginScreen />, {
    at: '/login',
    services: [overrideProvider(sendOtpUseCaseProvider, { call: send } as unknown as SendOtpUseCase)],
  });
  const field = () => screen.getByTestId('phone-input');
  const type = (text: string) => fireEvent.changeText(field(), text);
  const press = async () => {
    await act(async () => fireEvent.press(screen.getByTestId('send-code')));
  };
  return { ref, send, field, type, press };
}

describe('LoginScreen', () => {
  it('shows what was typed as the local number in Persian digits and asks for a code for its international form', async () => {
    const { ref, send, field, type, press } = await openLoginScreen();
    send.mockResolvedValue({ sessionId: 'challenge-1', expiresInSeconds: 120 });
    await type('09121234567');
    expect(field().props.value).toBe('۹۱۲۱۲۳۴۵۶۷');
    await press();
    expect(send).toHaveBeenCalledWith('+989121234567');
    expect(ref.read(loginFlowProvider)).toMatchObject({
      phone: '+989121234567',
      challengeToken: 'challenge-1',
      codeExpiresAt: Date.now() + 120_000,
    });
    expect(screen).toHavePathname('/otp');
  });

  it.each([
    ['', 'شماره موبایل را وارد کنید.'],
    ['912345678', 'شماره معتبر نیست. ۱۰ رقم و بدون صفر اول (مثال: ۹۱۲۳۴۵۶۷۸۹).'],
    ['8123456789', 'شماره معتبر نیست. ۱۰ رقم و بدون صفر اول (مثال: ۹۱۲۳۴۵۶۷۸۹).'],
  ])('sends nothing for %j and says %j', async (typed, message) => {
    const { send, type, press } = await openLoginScreen();
    await type(typed);
    await press();
    expect(screen.getByText(message)).toBeTruthy();
    expect(send).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a failure',
      new Failure('Network error. Please try again.', 'network'),
      'Network error. Please try again.',
    ],
    ['any other error', new Error('boom'), 'خطایی رخ داد. دوباره تلاش کنید.'],
  ])('stays on the screen after %s and shows its text', async (_, error, shown) => {
    const { send, type, press } = await openLoginScreen();
    send.mockRejectedValueOnce(error);
    await type('9121234567');
    await press();
    expect(screen.getByTestId('error-row')).toHaveTextContent(shown);
    expect(screen).toHavePathname('/login');
    expect(screen.getByTestId('send-code')).toBeEnabled();
  });

  it.each([
    ['the field error', () => undefined, '912345678'],
    ['the server error', () => new Failure('Network error. Please try again.', 'network'), '9121234567'],
  ])('takes %s away as soon as the number is changed', async (_, failure, typed) => {
    const { send, type, press } = await openLoginScreen();
    const error = failure();
    if (error) send.mockRejectedValueOnce(error);
    await type(typed);
    await press();
    const shown = () => screen.queryByTestId('error-row') ?? screen.queryByText(/شماره معتبر نیست/);
    expect(shown()).toBeTruthy();
    await type(`${typed.slice(0, -1)}`);
    expect(shown()).toBeNull();
  });

  it('ignores the done key while a request is under way', async () => {
    const { send, field, type } = await openLoginScreen();
    const pending = deferred<OtpChallenge>();
    send.mockReturnValueOnce(pending.promise);
    await type('9121234567');
    await act(async () => fireEvent(field(), 'submitEditing'));
    await act(async () => fireEvent(field(), 'submitEditing'));
    expect(send).toHaveBeenCalledTimes(1);
    await act(async () => pending.resolve({ sessionId: 'challenge-1' }));
  });
});
