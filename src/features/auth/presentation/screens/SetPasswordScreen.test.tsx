import { act, fireEvent, screen } from '@testing-library/react-native';

import { overrideProvider } from '../../../../core/di/providers';
import { Failure } from '../../../../core/error/Failure';
import { deferred, renderScreen } from '../../../../test/screenTestKit';
import { SET_PASSWORD_REFUSED } from '../../data/datasources/AuthRemoteDataSource';
import type { SetPasswordUseCase } from '../../domain/usecases/authUseCases';
import { setPasswordUseCaseProvider } from '../providers/authProviders';
import { SetPasswordScreen } from './SetPasswordScreen';

jest.mock('../../../../shared/components/AppIllustration', () => ({ AppIllustration: () => null }));

describe('SetPasswordScreen', () => {
  it('sends one request for two quick taps, and takes the next tap once the answer is in', async () => {
    const answers = [deferred<never>(), deferred<never>()];
    const call = jest.fn((): Promise<never> => answers[call.mock.calls.length - 1]!.promise);
    await renderScreen(<SetPasswordScreen />, {
      at: '/set-password?reset=1',
      services: [overrideProvider(setPasswordUseCaseProvider, { call } as unknown as SetPasswordUseCase)],
    });
    await fireEvent.changeText(screen.getByTestId('new-password'), 'secret1');
    await fireEvent.changeText(screen.getByTestId('repeat-password'), 'secret1');

    // Both taps land before the first has redrawn the button as busy.
    await act(async () => {
      await fireEvent.press(screen.getByTestId('set-password-submit'));
      await fireEvent.press(screen.getByTestId('set-password-submit'));
    });
    expect(call).toHaveBeenCalledTimes(1);

    await act(async () => answers[0]!.reject(new Failure(SET_PASSWORD_REFUSED, 'validation')));
    expect(screen.getByText(SET_PASSWORD_REFUSED)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('set-password-submit')));
    expect(call).toHaveBeenCalledTimes(2);
  });
});
