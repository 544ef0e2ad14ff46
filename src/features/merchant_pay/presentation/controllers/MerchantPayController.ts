import { Notifier } from '../../../../core/di/providers';
import type { Ref } from '../../../../core/di/Ref';
import { isFailure } from '../../../../core/error/Failure';
import { MerchantPaymentResult, type MerchantPaymentStatus } from '../../domain/entities/merchantPayment';
import type { MerchantPaymentRepository } from '../../domain/repositories/MerchantPaymentRepository';
import type { MerchantClock } from './MerchantClock';
import {
  MerchantPayFailed,
  MerchantPayLoading,
  MerchantPayProcessing,
  MerchantPaySelecting,
  MerchantPaySucceeded,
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
} as const;

export const POLL_PERIOD_MS = 2_000;

export interface MerchantPaySources {
  repository(): MerchantPaymentRepository;
  clock(): MerchantClock;
  /** Runs on every success: the customer's balances have changed. */
  onPaid(): void;
}

/**
 * Pays one invoice. One idempotency key serves every attempt of a visit, so that a retry after a
 * lost answer names the same payment; only an attempt that ended in a final failure frees it,
 * since retrying with its key would replay that failure. Lives for one visit of the pay screen
 * (auto-disposed): disposal stops the polling.
 */
export class MerchantPayController extends Notifier<MerchantPayUiState> {
  private cancelPolling: (() => void) | undefined;
  private idempotencyKey: string | undefined;
  private lastKeyMicros = 0;
  private disposed = false;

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
    try {
      const options = await this.sources.repository().getPaymentOptions(invoiceToken);
      this.state = options.isPayable
        ? new MerchantPaySelecting(options, [])
        : new MerchantPayFailed(MerchantPayMessages.notPayable);
    } catch (error) {
      this.state = new MerchantPayFailed(
        isFailure(error) ? error.message : MerchantPayMessages.optionsFailed,
      );
    }
  }

  toggleAccount(financialAccountReference: string): void {
    const state = this.state;
    if (!(state instanceof MerchantPaySelecting) || state.submitting) return;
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
    const key = this.keyFor(invoiceToken);
    this.state = selecting.copyWith({ submitting: true, clearError: true });

    let result: MerchantPaymentResult;
    try {
      result = await this.sources.repository().pay(key, invoiceToken, selecting.selectedAccountIds);
    } catch (error) {
      if (isFailure(error) && error.type === 'network') {
        await this.recoverAfterNetwork(invoiceToken);
        return;
      }
      this.state = selecting.copyWith({
        submitting: false,
        errorMessage: isFailure(error) ? error.message : MerchantPayMessages.submitFailed,
      });
      return;
    }
    if (result.isPaid) this.succeed(result);
    else if (result.isFailed) this.failFinally(MerchantPayMessages.paymentFailed, result.failureCode);
    else this.startProcessing(result.invoiceAmount, result.invoiceToken);
  }

  /** Stops the polling for good; the provider calls it when the last watcher leaves. */
  dispose(): void {
    this.disposed = true;
    this.stopPolling();
  }

  /** The answer to the payment request was lost: ask the server once instead of paying blindly again. */
  private async recoverAfterNetwork(invoiceToken: string): Promise<void> {
    let status: MerchantPaymentStatus | undefined;
    try {
      status = await this.sources.repository().getPaymentStatus(invoiceToken);
    } catch {
      status = undefined;
    }
    if (status?.isPaid) return this.succeed(MerchantPaymentResult.fromStatus(status));
    if (status?.isProcessing) return this.startProcessing(status.invoiceAmount, status.invoiceToken);
    if (status?.isFailed) return this.failFinally(MerchantPayMessages.paymentFailed, status.failureCode);
    // Anything else, "Expired" included: back to the selection; the next press repeats the same key.
    const current = this.state;
    this.state =
      current instanceof MerchantPaySelecting
        ? current.copyWith({ submitting: false, errorMessage: MerchantPayMessages.noAnswer })
        : new MerchantPayFailed(MerchantPayMessages.noAnswer);
  }

  private startProcessing(invoiceAmount: number, invoiceToken: string): void {
    const processing = new MerchantPayProcessing(invoiceAmount);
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
      this.failFinally(MerchantPayMessages.notFinal, status.failureCode);
    }
  }

  private stopPolling(): void {
    this.cancelPolling?.();
    this.cancelPolling = undefined;
  }

  private succeed(result: MerchantPaymentResult): void {
    this.state = new MerchantPaySucceeded(result);
    this.sources.onPaid();
  }

  /** A finished failed attempt: its key would only replay the failure, so the next submit makes a new one. */
  private failFinally(message: string, failureCode: string | undefined): void {
    this.idempotencyKey = undefined;
    this.state = new MerchantPayFailed(message, failureCode);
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
