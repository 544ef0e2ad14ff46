/*
 * Reads a customer's KYC state and history and uploads submissions and corrections. Requests pass
 * through `send`, which maps transport errors, and the envelope reader then unpacks the answer or
 * raises the server's refusal. Both kinds of upload share one path that encodes the form, sends it
 * and releases it. A state is required wherever one is expected, while a missing history counts as
 * empty.
 */
import { FormatError } from '../../../../core/error/FormatError';
import { requireDataMap } from '../../../../core/network/ApiResponse';
import { HTTP_API_TRANSPORT_ERRORS } from '../../../../core/network/HttpApiHelper';
import { envelopeReader } from '../../../../core/network/responseReaders';
import type { HttpClient, HttpResponse } from '../../../../core/network/transport';
import { withMappedTransportErrors } from '../../../../core/network/transportErrorMapping';
import type {
  KycResubmitRequest,
  KycSubmitRequest,
  KycUploadProgressListener,
} from '../../domain/entities/kycEntities';
import { KycHistoryItemModel, KycStateModel } from '../models/kycModels';
import { resubmitParts, submitParts, type FormEncoder, type MultipartPart } from './multipartForm';

const PATHS = {
  state: '/api/accounts/kyc',
  history: '/api/accounts/kyc/history',
  submissions: '/api/accounts/kyc/submissions',
  corrections: '/api/accounts/kyc/corrections',
} as const;

export class KycRemoteDataSource {
  constructor(
    private readonly client: HttpClient,
    private readonly encodeForm: FormEncoder,
  ) {}

  async getState(): Promise<KycStateModel> {
    const response = await this.send(() => this.client.get(PATHS.state));
    return readState(response, 'Empty KYC state');
  }

  async getHistory(): Promise<KycHistoryItemModel[]> {
    const response = await this.send(() => this.client.get(PATHS.history));
    const data = envelopeReader.data(response);
    // No data means no history yet, so this is an empty list and not an error as in `getState`.
    if (data === undefined || data === null) return [];
    if (!Array.isArray(data)) throw new FormatError('Unexpected KYC history payload');
    const items: KycHistoryItemModel[] = [];
    for (const element of data) {
      // Elements that are not objects are skipped: `[7, { versionNumber: 2 }]` gives one item.
      const json = requireDataMap(element);
      if (json) items.push(KycHistoryItemModel.fromJson(json));
    }
    return items;
  }

  submit(request: KycSubmitRequest, onProgress?: KycUploadProgressListener): Promise<KycStateModel> {
    return this.upload(
      PATHS.submissions,
      () => submitParts(request),
      'Empty KYC submit response',
      onProgress,
    );
  }

  resubmit(request: KycResubmitRequest, onProgress?: KycUploadProgressListener): Promise<KycStateModel> {
    return this.upload(
      PATHS.corrections,
      () => resubmitParts(request),
      'Empty KYC correction response',
      onProgress,
    );
  }

  private async upload(
    path: string,
    parts: () => MultipartPart[],
    emptyMessage: string,
    onProgress: KycUploadProgressListener | undefined,
  ): Promise<KycStateModel> {
    // Stands before the `try`, because a form that could not be encoded has nothing to release.
    // `parts` is called here so that its errors also reject the returned promise.
    const form = this.encodeForm(parts());
    let response: HttpResponse;
    try {
      // The `await` keeps the form alive until the request settles; returning the promise directly
      // would release the body while it is being sent.
      response = await this.send(() => this.client.upload(path, form.body, { onProgress }));
    } finally {
      form.release();
    }
    return readState(response, emptyMessage);
  }

  /** Transport errors become the shared mapping's failures; nothing else is caught. */
  private send(request: () => Promise<HttpResponse>): Promise<HttpResponse> {
    return withMappedTransportErrors(HTTP_API_TRANSPORT_ERRORS, request);
  }
}

function readState(response: HttpResponse, emptyMessage: string): KycStateModel {
  const data = envelopeReader.object(response);
  // Reached when the envelope is successful but holds no state; `emptyMessage` tells which
  // operation it was.
  if (!data) throw new FormatError(emptyMessage);
  return KycStateModel.fromJson(data);
}
