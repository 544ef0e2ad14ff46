import { useCallback, useState } from 'react';

import { useContainerRef } from '../../../../core/di/ContainerProvider';
import { isFailure } from '../../../../core/error/Failure';
import { AppRoutes } from '../../../../core/router/AppRoutes';
import { goTo } from '../../../../core/router/navigation';
import { IranMobileNumber } from '../../../../core/utils/IranMobileNumber';
import { useMountedRef } from '../../../../shared/hooks/useMountedRef';
import { useOneAtATime } from '../../../../shared/hooks/useOneAtATime';
import { codeExpiresAt } from '../../domain/entities/OtpChallenge';
import { loginFlowProvider, sendOtpUseCaseProvider } from '../providers/authProviders';
import { GENERIC_ERROR_MESSAGE } from '../../../../core/error/messages';

/**
 * Asks for a code for the typed number; on success the number and its session id go into the
 * login flow and the code screen opens. The field's own validation runs first.
 */
export function useSendCode() {
  const ref = useContainerRef();
  const mounted = useMountedRef();
  const [busy, setBusy] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string>();
  const [fieldError, setFieldError] = useState<string>();

  const submit = useOneAtATime(async (text: string) => {
    setErrorMessage(undefined);
    const invalid = IranMobileNumber.validateLocal(text);
    setFieldError(invalid);
    if (invalid) return;
    const mobile = IranMobileNumber.toE164(text);
    setBusy(true);
    try {
      const challenge = await ref.read(sendOtpUseCaseProvider).call(mobile);
      const loginFlow = ref.read(loginFlowProvider.notifier);
      loginFlow.setPhone(mobile);
      loginFlow.setChallengeToken(challenge.sessionId, codeExpiresAt(challenge));
      if (mounted.current) await goTo(AppRoutes.otp, () => mounted.current);
    } catch (error) {
      if (mounted.current) setErrorMessage(isFailure(error) ? error.message : GENERIC_ERROR_MESSAGE);
    } finally {
      if (mounted.current) setBusy(false);
    }
  });

  /** A corrected number no longer carries the last attempt's error. */
  const clearErrors = useCallback(() => {
    setErrorMessage(undefined);
    setFieldError(undefined);
  }, []);

  return { busy, errorMessage, fieldError, submit, clearErrors };
}
