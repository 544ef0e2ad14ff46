import type { Atom } from 'jotai';

import { Notifier } from '../../../../core/di/providers';
import type { Ref } from '../../../../core/di/Ref';
import { isFailure } from '../../../../core/error/Failure';
import type { AuthSession } from '../../../auth/public';
import { StaticMerchantQrPayload } from '../../domain/entities/StaticMerchantQrPayload';
import type { MerchantPaymentStatus } from '../../domain/entities/merchantPayment';
import type { PayableInvoiceReview } from '../../domain/entities/PayableInvoiceReview';
import type { MerchantInvoiceDiscoveryRepository } from '../../domain/repositories/MerchantInvoiceDiscoveryRepository';
import {
  MerchantScanEmpty,
  MerchantScanFailed,
  MerchantScanIdle,
  MerchantScanLoading,
  MerchantScanOwnPayment,
  MerchantScanReady,
  type MerchantScanFailureKind,
  type MerchantScanUiState,
} from './MerchantScanUiState';

export const UNSUPPORTED_QR_MESSAGE = 'قالب QR پشتیبانی نمی‌شود. انتظار می‌رود: zelvi://merchant/{id}';
export const UNEXPECTED_SCAN_ERROR_MESSAGE = 'خطای غیرمنتظره';

export interface MerchantScanSources {
  repository(): MerchantInvoiceDiscoveryRepository;
  /** What the server knows of this customer's payment of an invoice. */
  paymentStatus(invoiceToken: string): Promise<MerchantPaymentStatus>;
  session: Atom<AuthSession>;
  /** Origins whose "/merchant/<id>" links are the app's own, besides the zelvi:// form. */
  linkOrigins(): readonly string[];
}

export function scanFailureKindOf(error: unknown): MerchantScanFailureKind {
  if (!isFailure(error)) return 'serverError';
  if (error.type === 'network') return 'offline';
  if (error.type === 'validation' || error.statusCode === 404) {
    return error.message.includes('غیرفعال') ? 'merchantInactive' : 'invalidQr';
  }
  return 'serverError';
}

/**
 * Turns a scanned or typed payload into the merchant's active invoice. `generation` grows only on
 * a reset or a sign-out, so an answer to a request started before either is dropped; two requests
 * started one after the other both write, and the later answer decides.
 */
export class MerchantScanController extends Notifier<MerchantScanUiState> {
  private generation = 0;

  constructor(
    ref: Ref,
    private readonly sources: MerchantScanSources,
  ) {
    super(ref);
  }

  protected build(): MerchantScanUiState {
    this.ref.listen(this.sources.session, (previous, next) => {
      if (previous.hasAccessToken && !next.hasAccessToken) this.reset();
    });
    return MerchantScanIdle.instance;
  }

  async resolveRawPayload(raw: string): Promise<void> {
    const token = StaticMerchantQrPayload.tryParseToken(raw, this.sources.linkOrigins());
    if (token === undefined) {
      this.state = new MerchantScanFailed('invalidQr', UNSUPPORTED_QR_MESSAGE);
      return;
    }
    await this.resolveStaticQrToken(token);
  }

  resolveStaticQrToken(token: string): Promise<void> {
    return this.resolve(token);
  }

  private async resolve(token: string, rechecking?: PayableInvoiceReview): Promise<void> {
    if (!this.ref.read(this.sources.session).hasAccessToken) return;
    const generation = this.generation;
    this.state = new MerchantScanLoading(token, rechecking);
    try {
      const discovery = await this.sources.repository().resolveByStaticQr(token);
      if (generation !== this.generation) return;
      this.state =
        discovery.kind === 'active'
          ? new MerchantScanReady(discovery.invoice, token)
          : new MerchantScanEmpty(token);
    } catch (error) {
      if (generation !== this.generation) return;
      this.state = new MerchantScanFailed(
        scanFailureKindOf(error),
        isFailure(error) ? error.message : UNEXPECTED_SCAN_ERROR_MESSAGE,
        token,
      );
    }
  }

  /** Whether `revalidate` has a token to ask about: not when idle, nor for a payload that was none. */
  get canRevalidate(): boolean {
    return tokenOf(this.state) !== undefined;
  }

  /**
   * Asks again for the token of the current state. An invoice already on screen may have been
   * paid since (on the pay screen, in another tab): the server is asked about it first, so it is
   * never offered again once this customer has paid or is paying it.
   */
  async revalidate(): Promise<void> {
    const state = this.state;
    if (state.phase === 'ready' || state.phase === 'ownPayment') {
      await this.recheckShown(state.invoice, state.staticQrToken);
      return;
    }
    const token = tokenOf(state);
    if (token !== undefined)
      await this.resolve(token, state.phase === 'loading' ? state.rechecking : undefined);
  }

  private async recheckShown(invoice: PayableInvoiceReview, token: string): Promise<void> {
    if (!this.ref.read(this.sources.session).hasAccessToken) return;
    const generation = this.generation;
    this.state = new MerchantScanLoading(token, invoice);
    let status: MerchantPaymentStatus | undefined;
    try {
      status = await this.sources.paymentStatus(invoice.invoiceToken);
    } catch {
      // Unknown here; the discovery below, and the pay screen after it, ask again.
      status = undefined;
    }
    if (generation !== this.generation) return;
    if (status?.isPaid || status?.isProcessing) {
      this.state = new MerchantScanOwnPayment(invoice, token, status.isPaid);
      return;
    }
    await this.resolve(token, invoice);
  }

  reset(): void {
    this.generation += 1;
    this.state = MerchantScanIdle.instance;
  }
}

function tokenOf(state: MerchantScanUiState): string | undefined {
  return state.phase === 'idle' ? undefined : state.staticQrToken;
}
