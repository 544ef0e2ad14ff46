import { AccountTypeId } from '../../domain/entities/WalletAccount';

/** The three stops of a card's gradient, from its top-left to its bottom-right corner. */
export interface Tone {
  readonly light: string;
  readonly middle: string;
  readonly dark: string;
}

const CREDIT: Tone = { light: '#8A6414', middle: '#6A4C0E', dark: '#3E2C08' };
const CASHBACK: Tone = { light: '#1E6A8C', middle: '#154E68', dark: '#0C3346' };
const CASH: Tone = { light: '#1F7A45', middle: '#166338', dark: '#0E4226' };

export function toneFor(accountTypeId: number): Tone {
  if (accountTypeId === AccountTypeId.credit) return CREDIT;
  if (accountTypeId === AccountTypeId.cashback) return CASHBACK;
  return CASH;
}

const SERVICE_ACCENTS = ['#5B8A3D', '#B8860B', '#3B6E8F', '#3D8B55', '#0E7490', '#B45309'] as const;

/** Quick-service tiles take their accent by position, round the six. */
export function serviceAccent(index: number): string {
  return SERVICE_ACCENTS[index % SERVICE_ACCENTS.length]!;
}
