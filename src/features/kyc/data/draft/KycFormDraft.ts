import type { CalendarDay } from '../../../../core/utils/calendarDay';
import type { KycDocumentType } from '../../domain/entities/kycEnums';

/** What the customer has typed into the verification form so far; the photos are picked again. */
export interface KycFormDraft {
  /** A draft of the first submission never fills a correction, nor the other way round. */
  readonly form: 'initial' | 'correction';
  readonly firstName: string;
  readonly lastName: string;
  readonly nationalId: string;
  readonly birthDate?: CalendarDay;
  readonly documentType: KycDocumentType;
}

/**
 * Keeps the draft across a reload of the page. A draft belongs to the session it was typed in: one
 * from a session since ended (a logout, another customer) is never handed back.
 */
export interface KycFormDraftStore {
  read(sessionId: string): Promise<KycFormDraft | undefined>;
  write(sessionId: string, draft: KycFormDraft): Promise<void>;
  clear(): Promise<void>;
}

/** A phone's app keeps its screens through the day: the draft only needs to outlive the form. */
export class MemoryKycFormDraftStore implements KycFormDraftStore {
  private kept: { sessionId: string; draft: KycFormDraft } | undefined;

  async read(sessionId: string): Promise<KycFormDraft | undefined> {
    return this.kept?.sessionId === sessionId ? this.kept.draft : undefined;
  }

  async write(sessionId: string, draft: KycFormDraft): Promise<void> {
    this.kept = { sessionId, draft };
  }

  async clear(): Promise<void> {
    this.kept = undefined;
  }
}
