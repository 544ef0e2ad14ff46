export const MIN_PASSWORD_LENGTH = 6;

export function validateNewPassword(password: string): string | undefined {
  if (password === '') return 'رمز عبور را وارد کنید';
  if (password.length < MIN_PASSWORD_LENGTH) return 'حداقل ۶ کاراکتر لازم است';
  return undefined;
}

export function validateRepeat(repeat: string, password: string): string | undefined {
  if (repeat === '') return 'تکرار رمز عبور را وارد کنید';
  if (repeat !== password) return 'رمز عبور و تکرار آن یکسان نیستند';
  return undefined;
}

export function passwordChecks(password: string, repeat: string) {
  return {
    hasMinLength: password.length >= MIN_PASSWORD_LENGTH,
    passwordsMatch: password !== '' && password === repeat,
  };
}
