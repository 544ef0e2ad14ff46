export const KycAge = {
  /** The 18th birthday counts; 29 February rolls over to 1 March in a common year. */
  isAtLeast18(birthDate: Date, now: Date = new Date()): boolean {
    const birthday18 = Date.UTC(birthDate.getFullYear() + 18, birthDate.getMonth(), birthDate.getDate());
    const today = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate());
    return birthday18 <= today;
  },

  maxSelectableBirthDate(reference: Date): Date {
    return new Date(reference.getFullYear() - 18, reference.getMonth(), reference.getDate());
  },
};
