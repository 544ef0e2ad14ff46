import { isJsonMap, optionalOfKind, textForm, type JsonMap } from '../../../../core/network/json';
import {
  MerchantPaymentResult,
  MerchantPaymentStatus,
  type EligiblePaymentAccount,
  type MerchantPaymentOptions,
  type PaymentAllocation,
} from '../../domain/entities/merchantPayment';
import { optionalInstant, optionalInteger, requiredInstant } from './merchantJson';

function accountFromJson(json: JsonMap): EligiblePaymentAccount {
  const financialAccountReference = textForm(json.financialAccountReference);
  const accountNumber = textForm(json.accountNumber);
  const accountType = optionalInteger(json, 'accountType') ?? 0;
  optionalOfKind(json, 'accountTypeTitle', 'string');
  optionalOfKind(json, 'currencyCode', 'string');
  const availableBalance = optionalOfKind(json, 'availableBalance', 'number') ?? 0;
  // The server applies the allocation order itself; the app neither keeps nor uses it.
  optionalOfKind(json, 'allocationPriority', 'number');
  return { financialAccountReference, accountNumber, accountType, availableBalance };
}

export function optionsFromJson(data: JsonMap): MerchantPaymentOptions {
  const accounts = Array.isArray(data.accounts) ? data.accounts.filter(isJsonMap).map(accountFromJson) : [];
  const invoiceToken = textForm(data.invoiceToken);
  const merchantDisplayName = optionalOfKind(data, 'merchantDisplayName', 'string') ?? '';
  const invoiceAmount = optionalOfKind(data, 'invoiceAmount', 'number') ?? 0;
  optionalOfKind(data, 'currencyCode', 'string');
  optionalOfKind(data, 'invoiceStatus', 'string');
  const expiresAt = requiredInstant(data, 'expiresAt');
  const serverTime = optionalInstant(data, 'serverTime');
  const isPayable = optionalOfKind(data, 'isPayable', 'boolean') ?? false;
  return { invoiceToken, merchantDisplayName, invoiceAmount, isPayable, expiresAt, serverTime, accounts };
}

function optionalTextForm(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : textForm(value);
}

/**
 * Only the receipt reads these, so a value it cannot use is left out rather than failing an
 * answer that says the invoice is paid.
 */
function cashbackOf(data: JsonMap): number | undefined {
  return typeof data.cashbackAmount === 'number' ? data.cashbackAmount : undefined;
}

function allocationsOf(data: JsonMap): PaymentAllocation[] {
  if (!Array.isArray(data.allocations)) return [];
  return data.allocations
    .filter(isJsonMap)
    .filter((allocation) => typeof allocation.amount === 'number')
    .map((allocation) => ({
      financialAccountReference: textForm(allocation.financialAccountReference),
      amount: allocation.amount as number,
    }));
}

export function resultFromJson(data: JsonMap): MerchantPaymentResult {
  optionalOfKind(data, 'attemptStatus', 'string');
  const invoiceStatus = optionalOfKind(data, 'invoiceStatus', 'string') ?? '';
  const invoiceToken = textForm(data.invoiceToken);
  const purchaseReference = optionalTextForm(data.purchaseReference);
  const failureCode = optionalOfKind(data, 'failureCode', 'string');
  const invoiceAmount = optionalOfKind(data, 'invoiceAmount', 'number') ?? 0;
  optionalOfKind(data, 'currencyCode', 'string');
  return new MerchantPaymentResult(invoiceStatus, invoiceToken, failureCode, invoiceAmount, {
    purchaseReference,
    cashbackAmount: cashbackOf(data),
    allocations: allocationsOf(data),
  });
}

export function statusFromJson(data: JsonMap): MerchantPaymentStatus {
  const invoiceToken = textForm(data.invoiceToken);
  const attemptStatus = optionalOfKind(data, 'attemptStatus', 'string');
  const invoiceStatus = optionalOfKind(data, 'invoiceStatus', 'string') ?? '';
  optionalInstant(data, 'expiresAt');
  optionalInstant(data, 'processingDeadline');
  const failureCode = optionalOfKind(data, 'failureCode', 'string');
  const invoiceAmount = optionalOfKind(data, 'invoiceAmount', 'number') ?? 0;
  const currencyCode = optionalOfKind(data, 'currencyCode', 'string') ?? 'IRR';
  const purchaseReference = optionalTextForm(data.purchaseReference);
  const completedAt = optionalInstant(data, 'completedAt');
  const serverTime = optionalInstant(data, 'serverTime');
  return new MerchantPaymentStatus(
    invoiceToken,
    attemptStatus,
    invoiceStatus,
    failureCode,
    invoiceAmount,
    currencyCode,
    purchaseReference,
    {
      purchaseReference,
      completedAt,
      serverTime,
      cashbackAmount: cashbackOf(data),
      allocations: allocationsOf(data),
    },
  );
}
