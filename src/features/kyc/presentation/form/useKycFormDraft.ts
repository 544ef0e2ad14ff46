import { useEffect, useRef, useState } from 'react';

import { useContainerRef } from '../../../../core/di/ContainerProvider';
import { accessTokenHolderProvider } from '../../../../core/network/providers';
import type { KycFormDraft } from '../../data/draft/KycFormDraft';
import { kycFormDraftStoreProvider } from '../providers/kycProviders';

/**
 * Keeps what is typed into the verification form, and fills the form with it once when it opens
 * again (after a reload, in the same session). A field typed before the draft has been read wins;
 * nothing is written until it has been read, so the empty form never overwrites it.
 */
export function useKycFormDraft(current: KycFormDraft, fill: (draft: KycFormDraft) => void) {
  const ref = useContainerRef();
  const store = ref.read(kycFormDraftStoreProvider);
  const sessionId = ref.read(accessTokenHolderProvider).sessionId;
  const [read, setRead] = useState(false);
  const typed = useRef(false);

  useEffect(() => {
    let shown = true;
    const reading = sessionId ? store.read(sessionId) : Promise.resolve(undefined);
    void reading
      .catch(() => undefined)
      .then((draft) => {
        if (!shown) return;
        if (draft && draft.form === current.form && !typed.current) fill(draft);
        setRead(true);
      });
    return () => {
      shown = false;
    };
    // Read once, for the form as it opened; `fill` only sets its fields.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const { form, firstName, lastName, nationalId, birthDate, documentType } = current;
  const day = birthDate && `${birthDate.year}-${birthDate.month}-${birthDate.day}`;
  useEffect(() => {
    if (!read || !sessionId) return;
    void store.write(sessionId, current).catch(() => {});
    // `day` stands for the birth date, whose object changes with every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [read, sessionId, store, form, firstName, lastName, nationalId, day, documentType]);

  return {
    /** Called by every edit, so that a draft read late does not undo it. */
    noteTyped: () => void (typed.current = true),
    /** Once the form has been sent, what it held is no longer a draft. */
    discard: () => void store.clear().catch(() => {}),
  };
}
