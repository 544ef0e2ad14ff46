import type { KycDocumentType, KycStatus } from './kycEnums';

/** The customer's current verification state. */
export interface KycState {
  readonly status: KycStatus;
  readonly rejectionReason?: string;
  readonly correctionFieldCodes: readonly string[];
  readonly currentSnapshot?: KycSnapshot;
}

/** What the server holds from the current submission. */
export interface KycSnapshot {
  readonly firstName: string;
  readonly lastName: string;
  /** The national ID as the server shows it, partly hidden. */
  readonly nationalIdMasked: string;
  /** Midnight UTC of the birth day. */
  readonly birthDate: Date;
  readonly documentType: KycDocumentType;
}

/** One past submission or correction. */
export interface KycHistoryItem {
  readonly versionNumber: number;
  /** The server's own status text, not mapped. */
  readonly status: string;
  readonly submittedAt: Date;
  readonly decidedAt?: Date;
  readonly rejectionReason?: string;
  readonly correctionFieldCodes: readonly string[];
}

/** One picked image, held whole in memory until it is sent or replaced. */
export interface KycDocumentBytes {
  readonly bytes: Uint8Array;
  readonly fileName: string;
  /** A media type such as "image/jpeg". */
  readonly mimeType: string;
}

export interface KycSubmitRequest {
  readonly firstName: string;
  readonly lastName: string;
  readonly nationalId: string;
  readonly birthDate: Date;
  readonly documentType: KycDocumentType;
  readonly frontImage?: KycDocumentBytes;
  readonly backImage?: KycDocumentBytes;
  readonly receiptImage?: KycDocumentBytes;
}

/** A correction carries only the fields being corrected, and never a document type. */
export interface KycResubmitRequest {
  readonly firstName?: string;
  readonly lastName?: string;
  readonly nationalId?: string;
  readonly birthDate?: Date;
  readonly frontImage?: KycDocumentBytes;
  readonly backImage?: KycDocumentBytes;
  readonly receiptImage?: KycDocumentBytes;
}

/** How much of a submission has gone out so far, in bytes; `total` is 0 when it is not known. */
export interface KycUploadProgress {
  readonly sent: number;
  readonly total: number;
}

export type KycUploadProgressListener = (progress: KycUploadProgress) => void;
