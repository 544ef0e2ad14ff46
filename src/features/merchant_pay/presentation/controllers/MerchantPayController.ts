import { Notifier } from '../../../../core/di/providers';
import type { Ref } from '../../../../core/di/Ref';
import { isFailure } from '../../../../core/error/Failure';
import {
  MerchantPaymentResult,
  type MerchantPaymentOptions,
  type MerchantPaymentStatus,
} from '../../domain/entities/merchantPayment';
import type { PaymentReceipt, PaymentReceiptAccount } from '../../domain/entities/PaymentReceipt';
import type { MerchantPaymentRepository } from '../../domain/repositories/MerchantPaymentRepository';
import type { MerchantClock } from './MerchantClock';
import {
  MerchantPayFailed,
  MerchantPayLoading,
  MerchantPayProcessing,
  MerchantPaySelecting,
  MerchantPaySucceeded,
  MerchantPayUnknown,
  type MerchantPayUiState,
} from './MerchantPayUiState';

export const MerchantPayMessages = {
  notPayable: 'این صورت‌حساب در حال حاضر قابل پرداخت نیست.',
  optionsFailed: 'دریافت گزینه‌های پرداخت ناموفق بود.',
  notCovered: 'مجموع موجودی حساب‌های انتخاب‌شده کمتر از مبلغ صورت‌حساب است.',
  paymentFailed: 'پرداخت ناموفق بود.',
  submitFailed: 'ثبت پرداخت ناموفق بود. دوباره تلاش کنید.',
  noAnswer: 'پاسخ سرور دریافت نشد. وضعیت را دوباره بررسی کنید.',
  notFinal: 'پرداخت به نتیجه نهایی نرسید.',
  offline: 'اتصال اینترنت برقرار نیست؛ پرداختی انجام نشد.',
} as const;

export const POLL_PERIOD_MS = 2_000;

/** The server refuses a payment that conflicts with the invoice's state (paid, being paid) with this. */
const CONFLICT = 409;

export interface MerchantPaySources {
  repository(): MerchantPaymentRepository;
  clock(): MerchantClock;
  /** True only when the device is sure nothing it sends now would leave it. */
  isDeviceOffline(): Promise<boolean>;
  /** The customer's balances may have moved: a payment was held, settled, released or left running. */
  onBalancesChanged(): void;
}

/**
 * Pays one invoice. One idempotency key serves every attempt of a visit, so that a retry after a
 * lost answer names the same payment; only an attempt that ended in a final failure frees it,
 * since retrying with its key would replay that failure. Whenever the server says the invoice
 * cannot be paid (now or any more), it is asked about this customer's own payment of it first:
 * a payment that went through is never reported as a failure. Lives for one visit of the pay
 * screen (auto-disposed): disposal stops the polling.
 */
export class MerchantPayController extends Notifier<MerchantPayUiState> {
  private cancelPolling: (() => void) | undefined;
  private idempotencyKey: string | undefined;
  private lastKeyMicros = 0;
  private disposed = false;
  private options: MerchantPaymentOptions | undefined;
  /** The references of the last payment request, in the order sent. */
  private sentReferences: readonly string[] = [];
  private balancesMayHaveMoved = false;
  /** Payments this visit has already shown as failed: a status naming one of them is not news. */
  private readonly failuresShown = new Set<string>();

  constructor(
    ref: Ref,
    private readonly sources: MerchantPaySources,
  ) {
    super(ref);
  }

  protected build(): MerchantPayUiState {
    return new MerchantPayLoading();
  }

  async load(invoiceToken: string): Promise<void> {
    this.state = new MerchantPayLoading();
    let options: MerchantPaymentOptions;
    try {
      options = await this.sources.repository().getPaymentOptions(invoiceToken);
    } catch (error) {
      this.state = new MerchantPayFailed(
        isFailure(error) ? error.message : MerchantPayMessages.optionsFailed,
      );
      return;
    }
    this.options = options;
    if (options.isPayable) {
      this.state = new MerchantPaySelecting(options, []);
      return;
    }
    const status = await this.askStatus(invoiceToken);
    if (status === undefined) this.state = new MerchantPayUnknown(MerchantPayMessages.noAnswer);
    else if (!this.follow(status)) this.state = new MerchantPayFailed(MerchantPayMessages.notPayable);
  }

  toggleAccount(financialAccountReference: string): void {
    const state = this.state;
    if (!(state instanceof MerchantPaySelecting) || state.submitting || state.outcomeUnknown) return;
    if (state.isAccountLockedOut(financialAccountReference)) return;
    const selected = state.selectedAccountIds.includes(financialAccountReference)
      ? state.selectedAccountIds.filter((reference) => reference !== financialAccountReference)
      : [...state.selectedAccountIds, financialAccountReference];
    this.state = state.copyWith({ selectedAccountIds: selected, clearError: true });
  }

  async submit(): Promise<void> {
    const selecting = this.state;
    if (!(selecting instanceof MerchantPaySelecting) || selecting.submitting) return;
    if (!selecting.coverageEnough || selecting.selectedAccountIds.length === 0) {
      this.state = selecting.copyWith({ errorMessage: MerchantPayMessages.notCovered });
      return;
    }
    const { invoiceToken } = selecting.options;
    this.state = selecting.copyWith({ submitting: true, clearError: true });
    const backToSelection = (errorMessage: string, outcomeUnknown = selecting.outcomeUnknown) => {
      this.state = selecting.copyWith({ submitting: false, errorMessage, outcomeUnknown });
    };

    if (await this.sources.isDeviceOffline()) {
      // Nothing leaves the device; only a request that may already be on the server keeps its own text.
      backToSelection(selecting.outcomeUnknown ? MerchantPayMessages.noAnswer : MerchantPayMessages.offline);
      return;
    }
    if (selecting.outcomeUnknown) {
      const status = await this.askStatus(invoiceToken);
      if (status === undefined) return backToSelection(MerchantPayMessages.noAnswer);
      if (this.follow(status)) return;
      // The server has no payment of ours: paying now, with the same key, is paying once.
    }

    const key = this.keyFor(invoiceToken);
    this.sentReferences = selecting.selectedAccountIds;
    this.balancesMayHaveMoved = true;
    let result: MerchantPaymentResult;
    try {
      result = await this.sources.repository().pay(key, invoiceToken, selecting.selectedAccountIds);
    } catch (error) {
      if (isFailure(error) && error.type === 'network') {
        await this.recoverAfterNetwork(invoiceToken);
      } else if (isFailure(error) && error.statusCode === CONFLICT) {
        await this.recoverAfterConflict(invoiceToken, error.message, backToSelection);
      } else {
        backToSelection(isFailure(error) ? error.message : MerchantPayMessages.submitFailed, false);
      }
      return;
    }
    if (result.isPaid) this.succeed(result);
    else if (result.isFailed)
      this.failFinally(
        MerchantPayMessages.paymentFailed,
        result.failureCode,
        result.details.purchaseReference,
      );
    else this.startProcessing(result.invoiceAmount, result.invoiceToken);
  }

  /** Stops the polling for good; the provider calls it when the last watcher leaves. */
  dispose(): void {
    this.disposed = true;
    this.stopPolling();
    // A payment left running (or whose answer was lost) still moves the balances later.
    if (this.balancesMayHaveMoved) this.sources.onBalancesChanged();
  }

  /** The answer to the payment request was lost: ask the server once instead of paying blindly again. */
  private async recoverAfterNetwork(invoiceToken: string): Promise<void> {
    const status = await this.askStatus(invoiceToken);
    if (status !== undefined && this.follow(status)) return;
    // Anything else, "Expired" included: the next press asks again before it repeats the same key.
    const current = this.state;
    this.state =
      current instanceof MerchantPaySelecting
        ? current.copyWith({
            submitting: false,
            errorMessage: MerchantPayMessages.noAnswer,
            outcomeUnknown: true,
          })
        : new MerchantPayUnknown(MerchantPayMessages.noAnswer);
  }

  /**
   * The server would not take the payment in the invoice's present state: it may be ours,
   * already paid or being paid (another tab, an earlier attempt). Otherwise its own message says
   * why, on the selection while the invoice is still open, as the end of the road when not.
   */
  private async recoverAfterConflict(
    invoiceToken: string,
    message: string,
    backToSelection: (errorMessage: string) => void,
  ): Promise<void> {
    const status = await this.askStatus(invoiceToken);
    if (status !== undefined && this.follow(status)) return;
    if (status === undefined || status.invoiceStatus === 'Active') backToSelection(message);
    else this.state = new MerchantPayFailed(message);
  }

  private async askStatus(invoiceToken: string): Promise<MerchantPaymentStatus | undefined> {
    try {
      return await this.sources.repository().getPaymentStatus(invoiceToken);
    } catch {
      return undefined;
    }
  }

  /**
   * Moves on to what the customer's own payment has become; false when the status names none, or
   * names only a failure this visit has already shown (the server reports the latest payment, and
   * a request that never reached it leaves that one the latest).
   */
  private follow(status: MerchantPaymentStatus): boolean {
    if (status.isPaid) this.succeed(MerchantPaymentResult.fromStatus(status));
    else if (status.isProcessing) this.startProcessing(status.invoiceAmount, status.invoiceToken);
    else if (status.isFailed && !this.failuresShown.has(status.purchaseReference ?? ''))
      this.failFinally(MerchantPayMessages.paymentFailed, status.failureCode, status.purchaseReference);
    else return false;
    return true;
  }

  private startProcessing(invoiceAmount: number, invoiceToken: string): void {
    const processing = new MerchantPayProcessing(invoiceAmount);
    this.balancesMayHaveMoved = true;
    this.state = processing;
    this.startPolling(invoiceToken, processing);
  }

  /**
   * Queries do not wait for each other; the first final answer ends the polling. Answers that
   * arrive once the state has moved on (a later answer, or one that outlived a retry) are dropped,
   * so they cannot overwrite a new attempt or free its key.
   */
  private startPolling(invoiceToken: string, processing: MerchantPayProcessing): void {
    this.stopPolling();
    if (this.disposed) return;
    this.cancelPolling = this.sources.clock().every(POLL_PERIOD_MS, () => {
      void this.pollOnce(invoiceToken, processing);
    });
  }

  private async pollOnce(invoiceToken: string, processing: MerchantPayProcessing): Promise<void> {
    let status: MerchantPaymentStatus;
    try {
      status = await this.sources.repository().getPaymentStatus(invoiceToken);
    } catch {
      return;
    }
    if (this.state !== processing) return;
    if (status.invoiceStatus === 'Paid') {
      this.stopPolling();
      this.succeed(MerchantPaymentResult.fromStatus(status));
    } else if (status.invoiceStatus === 'Failed' || status.invoiceStatus === 'Expired') {
      this.stopPolling();
      this.failFinally(MerchantPayMessages.notFinal, status.failureCode, status.purchaseReference);
    }
  }

  private stopPolling(): void {
    this.cancelPolling?.();
    this.cancelPolling = undefined;
  }

  private succeed(result: MerchantPaymentResult): void {
    this.state = new MerchantPaySucceeded(result, this.receiptOf(result));
    this.balancesChanged();
  }

  /** A finished failed attempt: its key would only replay the failure, so the next submit makes a new one. */
  private failFinally(message: string, failureCode: string | undefined, purchaseReference?: string): void {
    this.idempotencyKey = undefined;
    if (purchaseReference) this.failuresShown.add(purchaseReference);
    this.state = new MerchantPayFailed(message, failureCode);
    // A held amount has been released.
    this.balancesChanged();
  }

  private balancesChanged(): void {
    this.balancesMayHaveMoved = false;
    this.sources.onBalancesChanged();
  }

  /**
   * The accounts drawn on, as the server reported them, else as this visit sent them; a payment
   * found later (another visit) names the ones the server reports, if any.
   */
  private receiptOf(result: MerchantPaymentResult): PaymentReceipt {
    const { details } = result;
    const offered = new Map(
      (this.options?.accounts ?? []).map((account) => [account.financialAccountReference, account]),
    );
    const drawn: readonly { financialAccountReference: string; amount?: number }[] =
      details.allocations.length > 0
        ? details.allocations
        : this.sentReferences.map((financialAccountReference) => ({ financialAccountReference }));
    const accounts: PaymentReceiptAccount[] = [];
    for (const { financialAccountReference, amount } of drawn) {
      const account = offered.get(financialAccountReference);
      if (account)
        accounts.push({ accountType: account.accountType, accountNumber: account.accountNumber, amount });
    }
    return {
      purchaseReference: details.purchaseReference,
      paidAt: details.completedAt ?? this.sources.clock().now(),
      merchantDisplayName: this.options?.merchantDisplayName ?? '',
      amount: result.invoiceAmount,
      accounts,
      cashbackAmount: details.cashbackAmount ?? 0,
    };
  }

  /** "pay-", the invoice token, "-" and the device time in microseconds; never the same twice. */
  private keyFor(invoiceToken: string): string {
    if (this.idempotencyKey === undefined) {
      const micros = Math.max(this.sources.clock().now().getTime() * 1000, this.lastKeyMicros + 1);
      this.lastKeyMicros = micros;
      this.idempotencyKey = `pay-${invoiceToken}-${micros}`;
    }
    return this.idempotencyKey;
  }
}
