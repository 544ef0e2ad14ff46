/** Declared in the order the profile screen chooses its texts and colours by. */
export const VERIFICATION_STATUSES = ['unverified', 'pending', 'rejected', 'verified'] as const;
export type VerificationStatus = (typeof VERIFICATION_STATUSES)[number];

export const DEFAULT_FULL_NAME = 'کاربر زلوی';
export const NO_INITIALS = '؟';

/** The first code point of a text (a surrogate pair whole, without the marks that follow). */
export function firstGrapheme(text: string): string {
  const codePoint = text.codePointAt(0);
  return codePoint === undefined ? '' : String.fromCodePoint(codePoint);
}

export class UserProfile {
  constructor(
    readonly firstName: string,
    readonly lastName: string,
    /** As the server gives it. */
    readonly phone: string,
    readonly referralCode: string,
    readonly verificationStatus: VerificationStatus,
    readonly photoUrl?: string,
  ) {}

  get fullName(): string {
    return `${this.firstName} ${this.lastName}`.trim() || DEFAULT_FULL_NAME;
  }

  get initials(): string {
    return firstGrapheme(this.firstName) + firstGrapheme(this.lastName) || NO_INITIALS;
  }
}
