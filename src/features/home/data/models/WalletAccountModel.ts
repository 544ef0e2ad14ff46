import { optionalOfKind, textForm, type JsonMap } from '../../../../core/network/json';
import {
  AccountStatus,
  type CustomerAccountsSnapshot,
  type WalletAccount,
} from '../../domain/entities/WalletAccount';

const TYPE_LABELS: Readonly<Record<number, string>> = { 1: 'نقدی', 2: 'اعتباری', 3: 'کشبک' };
const OTHER_TYPE_LABEL = 'سایر';

const STATUS_LABELS: Readonly<Record<number, string>> = {
  [AccountStatus.active]: 'فعال',
  [AccountStatus.blocked]: 'مسدود',
  [AccountStatus.closed]: 'بسته',
  [AccountStatus.awaitingVerification]: 'در انتظار احراز هویت',
};

export function accountTypeLabel(typeId: number): string {
  return TYPE_LABELS[typeId] ?? OTHER_TYPE_LABEL;
}

/** "حساب " and the title (or the type's label); an account of no known kind is just "حساب". */
export function displayAccountName(typeId: number, title: string): string {
  const name = title !== '' ? title : accountTypeLabel(typeId);
  return name === OTHER_TYPE_LABEL ? 'حساب' : `حساب ${name}`;
}

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** Amounts arrive as numbers or as texts of digits; anything else counts as nothing. */
function toDouble(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && DECIMAL.test(value)) return Number(value);
  return 0;
}

function optionalInteger(map: JsonMap, key: string): number | undefined {
  const value = optionalOfKind(map, key, 'number');
  return value === undefined ? undefined : Math.trunc(value);
}

function identifier(map: JsonMap): string {
  const primary = map.financialAccountId;
  if (primary !== undefined && primary !== null) return textForm(primary);
  return textForm(map.id);
}

export class WalletAccountModel {
  private constructor(
    readonly financialAccountId: string,
    readonly accountNumber: string,
    readonly displayName: string,
    readonly accountTypeId: number,
    readonly accountTypeTitle: string,
    readonly status: number,
    readonly statusLabel: string,
    readonly balance: number,
    readonly blockedAmount: number,
    readonly availableBalance: number,
    readonly currencyCode: string,
  ) {}

  /** Throws when a value has the wrong JSON kind: one bad field fails the whole answer. */
  static fromJson(map: JsonMap): WalletAccountModel {
    const accountTypeId =
      optionalInteger(map, 'financialAccountTypeId') ?? optionalInteger(map, 'accountTypeId') ?? 0;
    const serverTitle = optionalOfKind(map, 'accountTypeTitle', 'string') ?? '';
    const isClosed = optionalOfKind(map, 'isClosed', 'boolean') ?? false;
    const isActive = optionalOfKind(map, 'isActive', 'boolean') ?? true;
    const requiresVerification = optionalOfKind(map, 'requiresVerification', 'boolean') ?? false;
    const status = isClosed
      ? AccountStatus.closed
      : requiresVerification
        ? AccountStatus.awaitingVerification
        : isActive
          ? AccountStatus.active
          : AccountStatus.blocked;
    return new WalletAccountModel(
      identifier(map),
      optionalOfKind(map, 'accountNumber', 'string') ?? '',
      displayAccountName(accountTypeId, serverTitle),
      accountTypeId,
      serverTitle !== '' ? serverTitle : accountTypeLabel(accountTypeId),
      status,
      STATUS_LABELS[status]!,
      toDouble(map.balance),
      toDouble(map.blockedAmount),
      toDouble(map.availableBalance),
      optionalOfKind(map, 'currencyCode', 'string') ?? 'IRR',
    );
  }

  toEntity(): WalletAccount {
    return {
      financialAccountId: this.financialAccountId,
      accountNumber: this.accountNumber,
      displayName: this.displayName,
      accountTypeId: this.accountTypeId,
      status: this.status,
      statusLabel: this.statusLabel,
      blockedAmount: this.blockedAmount,
      availableBalance: this.availableBalance,
    };
  }
}

/** The accounts endpoint says nothing of provisioning; nothing is pending once accounts are listed. */
export const PROVISIONING_NOT_REQUIRED = 'NotRequired';

export class CustomerAccountsSnapshotModel {
  constructor(
    readonly accounts: readonly WalletAccountModel[],
    readonly provisioningStatus: string = PROVISIONING_NOT_REQUIRED,
  ) {}

  toEntity(): CustomerAccountsSnapshot {
    return {
      accounts: this.accounts.map((account) => account.toEntity()),
      provisioningStatus: this.provisioningStatus,
    };
  }
}
