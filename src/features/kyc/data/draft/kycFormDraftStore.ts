/*
 * Builds a draft store that holds the draft in memory only.
 */
import { MemoryKycFormDraftStore, type KycFormDraftStore } from './KycFormDraft';

export function createKycFormDraftStore(): KycFormDraftStore {
  return new MemoryKycFormDraftStore();
}
