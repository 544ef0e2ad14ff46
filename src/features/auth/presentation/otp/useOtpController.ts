import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { Keyboard, type TextInputInstance } from 'react-native';

import { useContainerRef } from '../../../../core/di/ContainerProvider';
import { isFailure } from '../../../../core/error/Failure';
import { AppRoutes } from '../../../../core/router/AppRoutes';
import { goTo } from '../../../../core/router/navigation';
import { showSnackBar } from '../../../../shared/components/snackBar';
import { useMountedRef } from '../../../../shared/hooks/useMountedRef';
import { useOneAtATime } from '../../../../shared/hooks/useOneAtATime';
import {
  authSessionProvider,
  loginFlowProvider,
  sendOtpUseCaseProvider,
  verifyOtpUseCaseProvider,
} from '../providers/authProviders';
import { OTP_LENGTH } from './OtpBoxes';
import { PersianDigits } from '../../../../core/utils/PersianDigits';
import type { ResendCooldown } from './useResendCooldown';
import { GENERIC_ERROR_MESSAGE } from '../../../../core/error/messages';
import { codeExpiresAt } from '../../domain/entities/OtpChallenge';

export const INCOMPLETE_CODE = 'کد تأیید ۶ رقمی را کامل وارد کنید.';
export const RESEND_FAILED = 'ارسال مجدد ناموفق بود.';
export const RESENT = 'کد جدید ارسال شد.';
export const CODE_EXPIRED = 'کد تأیید منقضی شده است. دوباره کد بگیرید.';

/**
 * The code screen's state and operations. Verifying and resending run one at a time: a complete
 * code can arrive (typed, pasted, autofilled) before a re-render shows that either is busy.
 */
export function useOtpController(inputRef: RefObject<TextInputInstance | null>, cooldown: ResendCooldown) {
  const ref = useContainerRef();
  const mounted = useMountedRef();
  const [code, setCode] = useState('');
  const codeRef = useRef('');
  const [submitting, setSubmitting] = useState(false);
  const [resending, setResending] = useState(false);
  const oneAtATime = useOneAtATime((work: () => Promise<void>) => work());
  const [errorMessage, setErrorMessage] = useState<string>();

  const replaceCode = useCallback((next: string) => {
    codeRef.current = next;
    setCode(next);
  }, []);

  const goToLogin = useCallback(() => goTo(AppRoutes.login, () => mounted.current), [mounted]);

  const verify = useCallback(async () => {
    const { phone, challengeToken } = ref.read(loginFlowProvider);
    if (!phone || !challengeToken) {
      void goToLogin();
      return;
    }
    const otp = PersianDigits.digitsOnly(codeRef.current);
    if (otp.length !== OTP_LENGTH) {
      setErrorMessage(INCOMPLETE_CODE);
      return;
    }
    Keyboard.dismiss();
    inputRef.current?.blur();
    setSubmitting(true);
    setErrorMessage(undefined);
    try {
      const tokens = await ref.read(verifyOtpUseCaseProvider).call(challengeToken, otp);
      await ref
        .read(authSessionProvider.notifier)
        .completeSession(tokens.accessToken, phone, tokens.refreshToken, tokens.sessionId);
      ref.read(loginFlowProvider.notifier).clear();
      if (mounted.current) await goTo(AppRoutes.home, () => mounted.current);
    } catch (error) {
      // The digits stay in the cells, so one changed digit tries again.
      if (mounted.current) setErrorMessage(isFailure(error) ? error.message : GENERIC_ERROR_MESSAGE);
    } finally {
      if (mounted.current) setSubmitting(false);
    }
  }, [goToLogin, inputRef, mounted, ref]);
  const submit = useCallback(() => oneAtATime(verify), [oneAtATime, verify]);

  const onOtpChanged = useCallback(
    (text: string) => {
      const next = PersianDigits.digitsOnly(text).slice(0, OTP_LENGTH);
      if (next !== codeRef.current) replaceCode(next);
      setErrorMessage(undefined);
      if (next.length === OTP_LENGTH) void submit();
    },
    [replaceCode, submit],
  );

  const { finished: cooldownFinished, start: startCooldown, codeExpired } = cooldown;
  const sendAgain = useCallback(async () => {
    if (!cooldownFinished) return;
    const { phone } = ref.read(loginFlowProvider);
    if (!phone) {
      void goToLogin();
      return;
    }
    inputRef.current?.blur();
    setResending(true);
    setErrorMessage(undefined);
    try {
      const challenge = await ref.read(sendOtpUseCaseProvider).call(phone);
      const expiresAt = codeExpiresAt(challenge);
      ref.read(loginFlowProvider.notifier).setChallengeToken(challenge.sessionId, expiresAt);
      if (mounted.current) {
        replaceCode('');
        setErrorMessage(undefined);
        startCooldown(expiresAt);
        showSnackBar(RESENT, 4000);
      }
    } catch (error) {
      // The cooldown stays over, so the user can try again at once.
      if (mounted.current) setErrorMessage(isFailure(error) ? error.message : RESEND_FAILED);
    } finally {
      if (mounted.current) {
        setResending(false);
        requestAnimationFrame(() => {
          if (mounted.current) inputRef.current?.focus();
        });
      }
    }
  }, [cooldownFinished, goToLogin, inputRef, mounted, ref, replaceCode, startCooldown]);
  const resend = useCallback(() => oneAtATime(sendAgain), [oneAtATime, sendAgain]);

  // The moment the code expires this replaces whatever was said before; a new code is on its way
  // while resending, so it is not said then.
  const resendingShown = useRef(resending);
  useLayoutEffect(() => {
    resendingShown.current = resending;
  });
  useEffect(() => {
    if (codeExpired && !resendingShown.current) setErrorMessage(CODE_EXPIRED);
  }, [codeExpired]);

  return {
    code,
    submitting,
    resending,
    busy: submitting || resending,
    errorMessage,
    onOtpChanged,
    submit,
    resend,
    goToLogin,
  };
}
