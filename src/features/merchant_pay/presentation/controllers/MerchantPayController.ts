import { Notifier } from '../../../../core/di/providers';
import type { Ref } from '../../../../core/di/Ref';
import { isFailure } from '../../../../core/error/Failure';
import {
  NOTHING_REMEMBERED,
  type InvoicePaymentMemory,
  type PaymentAttempt,
  type PaymentAttemptStore,
} from '../../data/attempts/PaymentAttemptStore';
import {
  MerchantPaymentResult,
  type MerchantPaymentOptions,
  type MerchantPaymentStatus,
} from '../../domain/entities/merchantPayment';
import { PaymentAnswerUnclear, PaymentRefused } from '../../domain/entities/paymentAnswers';
import type { PaymentReceipt, PaymentReceiptAccount } from '../../domain/entities/PaymentReceipt';
import type { MerchantPaymentRepository } from '../../domain/repositories/MerchantPaymentRepository';
import type { MerchantClock } from './MerchantClock';
import {
  MerchantPayFailed,
  MerchantPayLoadFailed,
  MerchantPayLoading,
  MerchantPayProcessing,
  MerchantPaySelecting,
  MerchantPaySucceeded,
  MerchantPayUnavailable,
  MerchantPayUnknown,
  type MerchantPayUiState,
} from './MerchantPayUiState';

export const MerchantPayMessages = {
  notPayable: 'این صورت‌حساب در حال حاضر قابل پرداخت نیست.',
  expired: 'این صورت‌حساب دیگر قابل پرداخت نیست. فروشنده باید صورت‌حساب جدید بسازد.',
  optionsFailed: 'دریافت گزینه‌های پرداخت ناموفق بود.',
  notCovered: 'مجموع موجودی حساب‌های انتخاب‌شده کمتر از مبلغ صورت‌حساب است.',
  paymentFailed: 'پرداخت ناموفق بود.',
  noAnswer: 'پاسخ سرور دریافت نشد. وضعیت را دوباره بررسی کنید.',
  unclearAnswer: 'پاسخ سرور روشن نبود؛ ممکن است پرداخت انجام شده باشد. وضعیت را دوباره بررسی کنید.',
  notFinal: 'پرداخت به نتیجه نهایی نرسید.',
  notFound: 'سرور پرداختی از شما برای این صورت‌حساب نمی‌یابد؛ پرداخت انجام نشد.',
  offline: 'اتصال اینترنت برقرار نیست؛ پرداختی انجام نشد.',
  earlierNotLanded: 'پرداخت قبلی شما به سرور نرسید و انجام نشد؛ می‌توانید دوباره پرداخت کنید.',
} as const;

/** What the status says of an invoice on which the server has no payment of this customer's. */
const NO_OWN_PAYMENT = new Set(['Active', 'Cancelled', 'Unavailable']);

export const POLL_PERIOD_MS = 2_000;

/**
 * How long after it was sent a payment request may still land on the server: longer than the
 * client waits for an answer, as a gateway may keep working after the client gave up. Until then
 * a payment the server does not show yet is unknown, not absent.
 */
export const LANDING_WINDOW_MS = 60_000;

/** The server refuses a payment that conflicts with the invoice's state (paid, being paid) with this. */
const CONFLICT = 409;

export interface MerchantPaySources {
  repository(): MerchantPaymentRepository;
  clock(): MerchantClock;
  /** What this device remembers of payments beyond one visit (a reload, another tab). */
  attempts(): PaymentAttemptStore;
  /** The signed-in customer's mobile number: whose payments are remembered. */
  owner(): string | undefined;
  /** True only when the device is sure nothing it sends now would leave it. */
  isDeviceOffline(): Promise<boolean>;
  /** The customer's balances may have moved: a payment was held, settled, released or left running. */
  onBalancesChanged(): void;
  /** The server no longer takes this session's token: lock, so that the customer unlocks and returns. */
  onSessionRejected(): void;
}

/**
 * Pays one invoice. One idempotency key serves every attempt until one ends in a final failure
 * (retrying with its key would replay that failure), so that a retry after a lost answer names
 * the same payment. The outcome is known, unknown or failed, and "failed" only when the server
 * says this customer's payment failed: every status is tied to the attempt it may answer, and a
 * payment that may be on its way is remembered beyond the visit (sources.attempts), so that a
 * reload, a new visit or another tab asks about it before offering to pay. Lives for one visit of
 * the pay screen (auto-disposed): disposal stops the polling.
 */
export class MerchantPayController extends Notifier<MerchantPayUiState> {
  private cancelPolling: (() => void) | undefined;
  private idempotencyKey: string | undefined;
  private lastKeyMicros = 0;
  private disposed = false;
  private options: MerchantPaymentOptions | undefined;
  /** The server's clock less the device's, from the last options answer. */
  private serverOffsetMs = 0;
  /** The references of the last payment request, in the order sent. */
  private sentReferences: readonly string[] = [];
  private balancesMayHaveMoved = false;
  private invoiceToken = '';
  private memory: InvoicePaymentMemory = NOTHING_REMEMBERED;
  private sessionRejected = false;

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
    this.stopPolling();
    this.state = new MerchantPayLoading();
    this.invoiceToken = invoiceToken;
    this.memory = await this.recall(invoiceToken);
    const { pending } = this.memory;
    if (pending) {
      this.idempotencyKey = pending.idempotencyKey;
      this.sentReferences = pending.references;
    }

    let options: MerchantPaymentOptions;
    try {
      options = await this.sources.repository().getPaymentOptions(invoiceToken);
    } catch (error) {
      if (this.rejectsSession(error)) return;
      // A paid invoice stays paid whatever its options say: ask before calling this a failure.
      const status = await this.askStatus(invoiceToken);
      if (status !== undefined && this.follow(status)) return;
      this.state = new MerchantPayLoadFailed(
        isFailure(error) ? error.message : MerchantPayMessages.optionsFailed,
      );
      return;
    }
    this.options = options;
    this.serverOffsetMs = (options.serverTime ?? this.deviceNow()).getTime() - this.deviceNow().getTime();

    if (pending) {
      const status = await this.askStatus(invoiceToken);
      if (status !== undefined && this.follow(status)) return;
      this.awaitPending(pending, options);
      return;
    }
    if (options.isPayable) {
      this.state = new MerchantPaySelecting(options, []);
      return;
    }
    const status = await this.askStatus(invoiceToken);
    if (status === undefined) this.state = new MerchantPayUnknown(MerchantPayMessages.noAnswer);
    else if (!this.follow(status)) this.state = new MerchantPayUnavailable('notPayable');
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
    this.stopPolling();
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
    const references = selecting.selectedAccountIds;
    this.sentReferences = references;
    this.balancesMayHaveMoved = true;
    const sameKeyBefore = this.memory.pending?.idempotencyKey === key ? this.memory.pending : undefined;
    await this.remember({
      pending: { idempotencyKey: key, references, sentAt: sameKeyBefore?.sentAt ?? this.serverNow() },
    });
    let result: MerchantPaymentResult;
    try {
      result = await this.sources.repository().pay(key, invoiceToken, references);
    } catch (error) {
      await this.afterPayError(error, invoiceToken, backToSelection);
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

  /** The pay screen's countdown reached the invoice's expiry: ask the server what stands now. */
  async expire(): Promise<void> {
    const state = this.state;
    if (!(state instanceof MerchantPaySelecting) || state.submitting || state.outcomeUnknown) return;
    const status = await this.askStatus(state.options.invoiceToken);
    if (this.state !== state) return;
    if (status !== undefined && this.follow(status)) return;
    this.state = new MerchantPayUnavailable('expired');
  }

  /** Stops the polling for good; the provider calls it when the last watcher leaves. */
  dispose(): void {
    this.disposed = true;
    this.stopPolling();
    // A payment left running (or whose answer was lost) still moves the balances later.
    if (this.balancesMayHaveMoved) this.sources.onBalancesChanged();
  }

  /** The server's own clock, as far as the last options answer tells. */
  serverNow(): number {
    return this.deviceNow().getTime() + this.serverOffsetMs;
  }

  /**
   * Only a clear refusal of the request ends it as refused. Anything else may hide a payment the
   * server has taken: ask the server once instead of paying blindly again.
   */
  private async afterPayError(
    error: unknown,
    invoiceToken: string,
    backToSelection: (errorMessage: string, outcomeUnknown?: boolean) => void,
  ): Promise<void> {
    if (error instanceof PaymentRefused && !error.isAboutTheKey) {
      if (this.rejectsSession(error)) {
        await this.forgetPending();
        backToSelection(error.message, false);
      } else if (error.statusCode === CONFLICT) {
        await this.recoverAfterConflict(invoiceToken, error.message, backToSelection);
      } else {
        await this.forgetPending();
        backToSelection(error.message, false);
      }
      return;
    }
    const lost = isFailure(error) && error.type === 'network';
    await this.recoverAfterLostAnswer(
      invoiceToken,
      lost || !(error instanceof PaymentAnswerUnclear || error instanceof PaymentRefused)
        ? MerchantPayMessages.noAnswer
        : MerchantPayMessages.unclearAnswer,
    );
  }

  /** Whatever became of the request, the server is asked before anything is said of it. */
  private async recoverAfterLostAnswer(invoiceToken: string, message: string): Promise<void> {
    const status = await this.askStatus(invoiceToken);
    if (status !== undefined && this.follow(status)) return;
    // Anything else, "Expired" included: the next press asks again before it repeats the same key.
    const current = this.state;
    this.state =
      current instanceof MerchantPaySelecting
        ? current.copyWith({ submitting: false, errorMessage: message, outcomeUnknown: true })
        : new MerchantPayUnknown(message);
    this.watchForLanding(invoiceToken);
  }

  /**
   * The server would not take the payment in the invoice's present state: it may be ours,
   * already paid or being paid (another tab, an earlier attempt). Otherwise its own message says
   * why, on the selection while the invoice is still open, as the end of the road when not.
   */
  private async recoverAfterConflict(
    invoiceToken: string,
    message: string,
    backToSelection: (errorMessage: string, outcomeUnknown?: boolean) => void,
  ): Promise<void> {
    const status = await this.askStatus(invoiceToken);
    if (status !== undefined && this.follow(status)) return;
    await this.forgetPending();
    if (status === undefined || status.invoiceStatus === 'Active') backToSelection(message, false);
    else this.state = new MerchantPayUnavailable('notPayable', message);
  }

  /**
   * A payment sent earlier (another visit, a reload, another tab) had no final answer, and the
   * server shows nothing of it yet. While it may still land the outcome is unknown; once it can
   * no longer land it did not happen, and the invoice is offered as it stands, with a new key.
   */
  private awaitPending(pending: PaymentAttempt, options: MerchantPaymentOptions): void {
    if (this.serverNow() < pending.sentAt + LANDING_WINDOW_MS) {
      this.state = new MerchantPayUnknown(MerchantPayMessages.noAnswer);
      this.watchForLanding(options.invoiceToken);
      return;
    }
    this.idempotencyKey = undefined;
    void this.forgetPending();
    this.state = options.isPayable
      ? new MerchantPaySelecting(options, [], false, MerchantPayMessages.earlierNotLanded)
      : new MerchantPayUnavailable('notPayable');
  }

  /**
   * While the outcome is unknown and the request may still land, asks quietly every period, so
   * that a payment the server commits late shows by itself.
   */
  private watchForLanding(invoiceToken: string): void {
    const pending = this.memory.pending;
    if (!pending) return;
    const watched = this.state;
    this.stopPolling();
    if (this.disposed) return;
    this.cancelPolling = this.sources.clock().every(POLL_PERIOD_MS, () => {
      if (this.state !== watched || this.serverNow() >= pending.sentAt + LANDING_WINDOW_MS) {
        this.stopPolling();
        return;
      }
      void this.askStatus(invoiceToken).then((status) => {
        if (status !== undefined && this.state === watched && this.isOwnOutcome(status)) {
          this.stopPolling();
          this.follow(status);
        }
      });
    });
  }

  private async askStatus(invoiceToken: string): Promise<MerchantPaymentStatus | undefined> {
    try {
      return await this.sources.repository().getPaymentStatus(invoiceToken);
    } catch (error) {
      this.rejectsSession(error);
      return undefined;
    }
  }

  /** A 401: the screen says so, and the session locks so that the customer can unlock and return. */
  private rejectsSession(error: unknown): boolean {
    if (!isFailure(error) || (error.type !== 'unauthorized' && error.statusCode !== 401)) return false;
    if (!(this.state instanceof MerchantPaySelecting)) this.state = new MerchantPayLoadFailed(error.message);
    if (!this.sessionRejected) {
      this.sessionRejected = true;
      this.sources.onSessionRejected();
    }
    return true;
  }

  /**
   * Whether a status is news of this customer's payment: paid and processing always are (the
   * server shows no one else's); a failure only when it is not one already known, and not older
   * than the attempt in flight (the server reports the latest payment, and a request that has not
   * landed leaves an earlier one the latest).
   */
  private isOwnOutcome(status: MerchantPaymentStatus): boolean {
    if (status.isPaid || status.isProcessing) return true;
    if (!status.isFailed) return false;
    const reference = status.purchaseReference;
    if (reference !== undefined && this.memory.failuresSeen.includes(reference)) return false;
    const completedAt = status.details.completedAt?.getTime();
    const pending = this.memory.pending;
    return !(pending && completedAt !== undefined && completedAt < pending.sentAt);
  }

  /** Moves on to what the customer's own payment has become; false when the status names none. */
  private follow(status: MerchantPaymentStatus): boolean {
    if (!this.isOwnOutcome(status)) return false;
    if (status.isPaid) this.succeed(MerchantPaymentResult.fromStatus(status));
    else if (status.isProcessing) this.startProcessing(status.invoiceAmount, status.invoiceToken);
    else this.failFinally(MerchantPayMessages.paymentFailed, status.failureCode, status.purchaseReference);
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
    const status = await this.askStatus(invoiceToken);
    if (status === undefined || this.state !== processing) return;
    if (status.isPaid) {
      this.stopPolling();
      this.succeed(MerchantPaymentResult.fromStatus(status));
    } else if (status.isFailed || status.invoiceStatus === 'Expired') {
      this.stopPolling();
      this.failFinally(MerchantPayMessages.notFinal, status.failureCode, status.purchaseReference);
    } else if (NO_OWN_PAYMENT.has(status.invoiceStatus)) {
      // The server no longer shows a payment of ours: it did not go through.
      this.stopPolling();
      this.failFinally(MerchantPayMessages.notFound, undefined);
    }
    // "Processing", or a word not known to be final: polling goes on.
  }

  private stopPolling(): void {
    this.cancelPolling?.();
    this.cancelPolling = undefined;
  }

  private succeed(result: MerchantPaymentResult): void {
    this.state = new MerchantPaySucceeded(result, this.receiptOf(result));
    void this.forgetPending();
    this.balancesChanged();
  }

  /** A finished failed attempt: its key would only replay the failure, so the next submit makes a new one. */
  private failFinally(message: string, failureCode: string | undefined, purchaseReference?: string): void {
    this.idempotencyKey = undefined;
    const { failuresSeen } = this.memory;
    void this.remember({
      pending: undefined,
      failuresSeen:
        purchaseReference && !failuresSeen.includes(purchaseReference)
          ? [...failuresSeen, purchaseReference]
          : failuresSeen,
    });
    this.state = new MerchantPayFailed(message, failureCode);
    // A held amount has been released.
    this.balancesChanged();
  }

  private balancesChanged(): void {
    this.balancesMayHaveMoved = false;
    this.sources.onBalancesChanged();
  }

  private async recall(invoiceToken: string): Promise<InvoicePaymentMemory> {
    const owner = this.sources.owner();
    if (owner === undefined) return NOTHING_REMEMBERED;
    try {
      return await this.sources.attempts().read(owner, invoiceToken);
    } catch {
      return NOTHING_REMEMBERED;
    }
  }

  /** Changes what is remembered of this invoice, here at once and in the store as soon as it can. */
  private async remember(changes: Partial<InvoicePaymentMemory>): Promise<void> {
    this.memory = { ...this.memory, ...changes };
    const owner = this.sources.owner();
    if (owner === undefined) return;
    try {
      await this.sources.attempts().write(owner, this.invoiceToken, this.memory);
    } catch {
      // Unremembered, the attempt is still followed for as long as this visit lasts.
    }
  }

  private forgetPending(): Promise<void> {
    return this.memory.pending ? this.remember({ pending: undefined }) : Promise.resolve();
  }

  private deviceNow(): Date {
    return this.sources.clock().now();
  }

  /**
   * The accounts drawn on, as the server reported them, else as they were sent; the time is the
   * server's (when it completed the payment, else when it answered, else its clock as last
   * estimated), the device's own clock only when the server never said.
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
      paidAt: details.completedAt ?? details.serverTime ?? new Date(this.serverNow()),
      merchantDisplayName: this.options?.merchantDisplayName ?? '',
      amount: result.invoiceAmount,
      accounts,
      cashbackAmount: details.cashbackAmount ?? 0,
    };
  }

  /** "pay-", the invoice token, "-" and the device time in microseconds; never the same twice. */
  private keyFor(invoiceToken: string): string {
    if (this.idempotencyKey === undefined) {
      const micros = Math.max(this.deviceNow().getTime() * 1000, this.lastKeyMicros + 1);
      this.lastKeyMicros = micros;
      this.idempotencyKey = `pay-${invoiceToken}-${micros}`;
    }
    return this.idempotencyKey;
  }
}
