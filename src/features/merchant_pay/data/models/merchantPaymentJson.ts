import { isJsonMap, optionalOfKind, textForm, type JsonMap } from '../../../../core/network/json';
import {
  MerchantPaymentResult,
  MerchantPaymentStatus,
  type EligiblePaymentAccount,
  type MerchantPaymentOptions,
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
  requiredInstant(data, 'expiresAt');
  optionalInstant(data, 'serverTime');
  const isPayable = optionalOfKind(data, 'isPayable', 'boolean') ?? false;
  return { invoiceToken, merchantDisplayName, invoiceAmount, isPayable, accounts };
}

export function resultFromJson(data: JsonMap): MerchantPaymentResult {
  optionalOfKind(data, 'attemptStatus', 'string');
  const invoiceStatus = optionalOfKind(data, 'invoiceStatus', 'string') ?? '';
  const invoiceToken = textForm(data.invoiceToken);
  const failureCode = optionalOfKind(data, 'failureCode', 'string');
  const invoiceAmount = optionalOfKind(data, 'invoiceAmount', 'number') ?? 0;
  optionalOfKind(data, 'currencyCode', 'string');
  return new MerchantPaymentResult(invoiceStatus, invoiceToken, failureCode, invoiceAmount);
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
  const reference = data.purchaseReference;
  const purchaseReference = reference === undefined || reference === null ? undefined : textForm(reference);
  optionalInstant(data, 'completedAt');
  optionalInstant(data, 'serverTime');
  return new MerchantPaymentStatus(
    invoiceToken,
    attemptStatus,
    invoiceStatus,
    failureCode,
    invoiceAmount,
    currencyCode,
    purchaseReference,
  );
}
