import { sealedFromText, sealedToText, type Sealer } from '../../../../core/storage/sealing';
import type { CalendarDay } from '../../../../core/utils/calendarDay';
import type { KycFormDraft, KycFormDraftStore } from './KycFormDraft';

const NAME = 'zelvi.kyc_form_draft';

interface Kept {
  readonly sessionId: string;
  readonly draft: KycFormDraft;
}

const isText = (value: unknown): value is string => typeof value === 'string';

function isDay(value: unknown): value is CalendarDay {
  const day = value as Partial<CalendarDay> | null;
  return (
    typeof day === 'object' &&
    day !== null &&
    [day.year, day.month, day.day].every((part) => Number.isInteger(part))
  );
}

/** The draft as it was written, or nothing at all: a draft of another shape fills no field. */
function keptFrom(value: unknown): Kept | undefined {
  const kept = value as { sessionId?: unknown; draft?: Partial<Record<keyof KycFormDraft, unknown>> };
  const draft = kept?.draft;
  const complete =
    isText(kept?.sessionId) &&
    !!draft &&
    (draft.form === 'initial' || draft.form === 'correction') &&
    isText(draft.firstName) &&
    isText(draft.lastName) &&
    isText(draft.nationalId) &&
    (draft.birthDate === undefined || isDay(draft.birthDate)) &&
    (draft.documentType === 'nationalIdCard' || draft.documentType === 'nationalIdReceipt');
  return complete ? (kept as Kept) : undefined;
}

/**
 * The draft in the tab's own storage (sessionStorage), sealed like the tab's session: a name and
 * a national ID are nobody else's to read, and none of it outlives the tab.
 */
export class SealedKycFormDraftStore implements KycFormDraftStore {
  /** Bumped by every write and clear: only the latest one may reach the storage. */
  private generation = 0;

  constructor(
    private readonly storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>,
    private readonly sealer: Sealer,
  ) {}

  async read(sessionId: string): Promise<KycFormDraft | undefined> {
    const text = this.storage.getItem(NAME);
    const sealed = text === null ? undefined : sealedFromText(text);
    if (!sealed) return undefined;
    let kept: Kept | undefined;
    try {
      kept = keptFrom(JSON.parse(await this.sealer.unseal(NAME, sealed)));
    } catch {
      // Sealed under another key (the site's data was cleared) or altered: it says nothing.
    }
    if (kept?.sessionId === sessionId) return kept.draft;
    await this.clear();
    return undefined;
  }

  async write(sessionId: string, draft: KycFormDraft): Promise<void> {
    const generation = ++this.generation;
    const sealed = await this.sealer.seal(NAME, JSON.stringify({ sessionId, draft } satisfies Kept));
    if (generation === this.generation) this.storage.setItem(NAME, sealedToText(sealed));
  }

  async clear(): Promise<void> {
    this.generation++;
    this.storage.removeItem(NAME);
  }
}
