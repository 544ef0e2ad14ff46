import { credentialsSealer } from '../../../../core/storage/credentialsDatabase.web';
import { MemoryKycFormDraftStore, type KycFormDraftStore } from './KycFormDraft';
import { SealedKycFormDraftStore } from './SealedKycFormDraftStore';

/** A reload wipes the page's memory; the tab's storage is what carries the draft over it. */
export function createKycFormDraftStore(): KycFormDraftStore {
  try {
    return new SealedKycFormDraftStore(window.sessionStorage, credentialsSealer);
  } catch {
    // Storage switched off for the site: the draft lasts as long as the page.
    return new MemoryKycFormDraftStore();
  }
}
