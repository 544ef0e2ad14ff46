import { parseISO } from 'date-fns/parseISO';

import { requireDataMap } from '../../../../core/network/ApiResponse';
import { optionalOfKind, textForm, type JsonMap } from '../../../../core/network/json';
import type { KycHistoryItem, KycSnapshot, KycState } from '../../domain/entities/kycEntities';
import { kycDocumentTypeFromCode, type KycStatus } from '../../domain/entities/kycEnums';

/** Every element in its text form; anything that is not a list reads as an empty one. */
function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.map(textForm) : [];
}

/** Whatever stands there, in its text form; absent and null give undefined. */
function anyAsText(json: JsonMap, key: string): string | undefined {
  const value = json[key];
  return value === undefined || value === null ? undefined : textForm(value);
}

function optionalInteger(json: JsonMap, key: string): number | undefined {
  const value = optionalOfKind(json, key, 'number');
  return value === undefined ? undefined : Math.trunc(value);
}

function parseIso(text: string): Date | undefined {
  const date = parseISO(text);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** A zone designator or offset at the end of the time part (a plain date's "-07" is not one). */
const ZONED_TIME = /[T ][^T ]*(?:Z|[+-]\d{2}(?::?\d{2})?)$/i;

/**
 * Midnight UTC of the day the text names: the UTC day of a zoned date-time, the day as written
 * for a plain date or a date-time without zone.
 */
function calendarDayOfIso(text: string): Date | undefined {
  const parsed = parseIso(text);
  if (!parsed) return undefined;
  return ZONED_TIME.test(text)
    ? new Date(Date.UTC(parsed.getUTCFullYear(), parsed.getUTCMonth(), parsed.getUTCDate()))
    : new Date(Date.UTC(parsed.getFullYear(), parsed.getMonth(), parsed.getDate()));
}

const FALLBACK_BIRTH_DATE = new Date(Date.UTC(2000, 0, 1));
const EPOCH = new Date(0);

function statusOf(text: string): KycStatus {
  switch (text) {
    case 'pending':
      return 'pending';
    case 'rejected':
      return 'rejected';
    case 'verified':
    case 'approved':
      return 'verified';
    default:
      return 'unverified';
  }
}

export class KycSnapshotModel {
  constructor(
    readonly firstName: string,
    readonly lastName: string,
    readonly nationalIdMasked: string,
    readonly birthDate: string,
    readonly documentType: number,
    readonly documentTypeTitle: string,
    readonly documentKinds: readonly string[],
  ) {}

  static fromJson(json: JsonMap): KycSnapshotModel {
    return new KycSnapshotModel(
      optionalOfKind(json, 'firstName', 'string') ?? '',
      optionalOfKind(json, 'lastName', 'string') ?? '',
      optionalOfKind(json, 'nationalIdMasked', 'string') ?? '',
      optionalOfKind(json, 'birthDate', 'string') ?? '',
      optionalInteger(json, 'documentType') ?? 1,
      optionalOfKind(json, 'documentTypeTitle', 'string') ?? '',
      textList(json.documentKinds),
    );
  }

  toEntity(): KycSnapshot {
    return {
      firstName: this.firstName,
      lastName: this.lastName,
      nationalIdMasked: this.nationalIdMasked,
      birthDate: calendarDayOfIso(this.birthDate) ?? new Date(FALLBACK_BIRTH_DATE),
      documentType: kycDocumentTypeFromCode(this.documentType),
    };
  }
}

export class KycStateModel {
  constructor(
    readonly status: string,
    readonly correctionFieldCodes: readonly string[],
    readonly currentSnapshot: KycSnapshotModel | undefined,
    readonly currentKycSubmissionReference: string | undefined,
    readonly currentVersionNumber: number | undefined,
    readonly rejectionReason: string | undefined,
    readonly canSubmit: boolean,
    readonly canCorrect: boolean,
  ) {}

  static fromJson(json: JsonMap): KycStateModel {
    const snapshot = requireDataMap(json.currentSnapshot);
    return new KycStateModel(
      optionalOfKind(json, 'status', 'string') ?? 'unverified',
      textList(json.correctionFieldCodes),
      snapshot ? KycSnapshotModel.fromJson(snapshot) : undefined,
      anyAsText(json, 'currentKycSubmissionReference'),
      optionalInteger(json, 'currentVersionNumber'),
      optionalOfKind(json, 'rejectionReason', 'string'),
      optionalOfKind(json, 'canSubmit', 'boolean') ?? false,
      optionalOfKind(json, 'canCorrect', 'boolean') ?? false,
    );
  }

  toEntity(): KycState {
    return {
      status: statusOf(this.status),
      rejectionReason: this.rejectionReason,
      correctionFieldCodes: [...this.correctionFieldCodes],
      currentSnapshot: this.currentSnapshot?.toEntity(),
    };
  }
}

export class KycHistoryItemModel {
  constructor(
    readonly kycSubmissionReference: string,
    readonly versionNumber: number,
    readonly status: string,
    readonly submittedAt: Date,
    readonly decidedAt: Date | undefined,
    readonly rejectionReason: string | undefined,
    readonly correctionFieldCodes: readonly string[],
  ) {}

  static fromJson(json: JsonMap): KycHistoryItemModel {
    const decidedAt = anyAsText(json, 'decidedAt');
    return new KycHistoryItemModel(
      anyAsText(json, 'kycSubmissionReference') ?? '',
      optionalInteger(json, 'versionNumber') ?? 0,
      optionalOfKind(json, 'status', 'string') ?? 'pending',
      parseIso(anyAsText(json, 'submittedAt') ?? '') ?? new Date(EPOCH),
      decidedAt ? parseIso(decidedAt) : undefined,
      optionalOfKind(json, 'rejectionReason', 'string'),
      textList(json.correctionFieldCodes),
    );
  }

  toEntity(): KycHistoryItem {
    return {
      versionNumber: this.versionNumber,
      status: this.status,
      submittedAt: this.submittedAt,
      decidedAt: this.decidedAt,
      rejectionReason: this.rejectionReason,
      correctionFieldCodes: [...this.correctionFieldCodes],
    };
  }
}
