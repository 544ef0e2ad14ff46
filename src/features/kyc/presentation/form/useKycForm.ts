import { useMemo, useState } from 'react';
import { Keyboard } from 'react-native';

import { useContainerRef } from '../../../../core/di/ContainerProvider';
import { isFailure } from '../../../../core/error/Failure';
import { IranianNationalId } from '../../../../core/utils/IranianNationalId';
import { showSnackBar } from '../../../../shared/components/snackBar';
import { useMountedRef } from '../../../../shared/hooks/useMountedRef';
import { customerAccountsProvider } from '../../../home/public';
import { userProfileProvider } from '../../../profile/public';
import { calendarDayOf } from '../../../../core/utils/calendarDay';
import type {
  KycDocumentBytes,
  KycResubmitRequest,
  KycState,
  KycUploadProgress,
} from '../../domain/entities/kycEntities';
import type { KycDocumentType } from '../../domain/entities/kycEnums';
import { localDateOf } from '../dates/kycDates';
import { useKycFormDraft } from './useKycFormDraft';
import { pickDocumentImage } from '../../data/images/pickDocumentImage';
import { useOneAtATime } from '../../../../shared/hooks/useOneAtATime';
import {
  kycHistoryProvider,
  kycStateProvider,
  resubmitKycUseCaseProvider,
  submitKycUseCaseProvider,
} from '../providers/kycProviders';
import {
  filterNationalIdInput,
  KycFieldValidators,
  kycFormRules,
  validateClientSide,
  type KycFormMode,
} from '../validation/kycFormValidation';

export type DocumentSlot = 'frontImage' | 'backImage' | 'receiptImage';

export interface FieldErrors {
  readonly firstName?: string;
  readonly lastName?: string;
  readonly nationalId?: string;
}

export const KYC_FORM_TEXTS = {
  sendFailed: 'ارسال درخواست ناموفق بود. دوباره تلاش کنید.',
  submitted: 'درخواست احراز هویت ارسال شد.',
  corrected: 'اصلاحات ارسال شد و در صف بررسی قرار گرفت.',
} as const;

/** What a send, once accepted, makes other screens load again. */
const FOLLOWS_A_SEND = [kycStateProvider, kycHistoryProvider, userProfileProvider, customerAccountsProvider];

/**
 * A 409 says the server's verification has moved on from the state this form was made for: most
 * often this very submission, stored although its answer was lost on the way back.
 */
const isVerificationConflict = (error: unknown) => isFailure(error) && error.statusCode === 409;

/**
 * The verification form's state and operations. Everything asynchronous checks that the form is
 * still shown before it changes anything; the invalidations after a send happen regardless.
 */
export function useKycForm(mode: KycFormMode, state: KycState) {
  const ref = useContainerRef();
  const mounted = useMountedRef();
  const rules = useMemo(() => kycFormRules(mode, state), [mode, state]);
  const snapshot = state.currentSnapshot;

  const [firstName, setFirstName] = useState(snapshot?.firstName ?? '');
  const [lastName, setLastName] = useState(snapshot?.lastName ?? '');
  const [nationalId, setNationalIdText] = useState('');
  // The snapshot's day (midnight UTC) is held like a date picked here: local midnight of that day.
  const [birthDate, setBirthDateValue] = useState<Date | undefined>(() =>
    snapshot ? localDateOf(calendarDayOf(snapshot.birthDate)) : undefined,
  );
  const [documentType, setDocumentTypeValue] = useState<KycDocumentType>(
    snapshot?.documentType ?? 'nationalIdCard',
  );
  const [images, setImages] = useState<Partial<Record<DocumentSlot, KycDocumentBytes>>>({});
  /** The slot whose chosen photo is being scaled and encoded. */
  const [preparingSlot, setPreparingSlot] = useState<DocumentSlot>();
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});
  const [submitting, setSubmitting] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string>();
  const [uploadProgress, setUploadProgress] = useState(0);

  const draft = useKycFormDraft(
    {
      form: mode,
      firstName,
      lastName,
      nationalId,
      birthDate: birthDate && calendarDayOf(birthDate),
      documentType,
    },
    (kept) => {
      setFirstName(kept.firstName);
      setLastName(kept.lastName);
      setNationalIdText(kept.nationalId);
      if (kept.birthDate) setBirthDateValue(localDateOf(kept.birthDate));
      setDocumentTypeValue(kept.documentType);
    },
  );

  const clearFieldError = (field: keyof FieldErrors) =>
    setFieldErrors((errors) => (errors[field] ? { ...errors, [field]: undefined } : errors));

  const values = () => ({ firstName, lastName, nationalId, birthDate, documentType, ...images });

  const setDocumentType = (next: KycDocumentType) => {
    if (next === documentType) return;
    draft.noteTyped();
    setDocumentTypeValue(next);
    setImages({});
    setErrorMessage(undefined);
  };

  const setBirthDate = (date: Date) => {
    if (!mounted.current) return;
    draft.noteTyped();
    setBirthDateValue(date);
    setErrorMessage(undefined);
  };

  const pickImage = useOneAtATime(async (slot: DocumentSlot) => {
    const picked = await pickDocumentImage(() => {
      if (!mounted.current) return;
      setPreparingSlot(slot);
      setErrorMessage(undefined);
    });
    if (!mounted.current) return;
    setPreparingSlot(undefined);
    if (picked.kind === 'canceled') return;
    if (picked.kind === 'refused') {
      setErrorMessage(picked.message);
      return;
    }
    setErrorMessage(undefined);
    setImages((held) => ({ ...held, [slot]: picked.document }));
  });

  const runFieldValidators = (): boolean => {
    const errors: FieldErrors = {
      firstName: KycFieldValidators.firstName(firstName, rules.canEdit('FirstName')),
      lastName: KycFieldValidators.lastName(lastName, rules.canEdit('LastName')),
      nationalId: KycFieldValidators.nationalId(nationalId, rules.canEdit('NationalId')),
    };
    setFieldErrors(errors);
    return !errors.firstName && !errors.lastName && !errors.nationalId;
  };

  const correctionRequest = (): KycResubmitRequest => {
    const { canEdit } = rules;
    return {
      ...(canEdit('FirstName') && { firstName: firstName.trim() }),
      ...(canEdit('LastName') && { lastName: lastName.trim() }),
      ...(canEdit('NationalId') && { nationalId: IranianNationalId.normalize(nationalId) }),
      ...(canEdit('BirthDate') && { birthDate }),
      ...(canEdit('DocumentFront') && { frontImage: images.frontImage }),
      ...(canEdit('DocumentBack') && { backImage: images.backImage }),
      ...(canEdit('DocumentReceipt') && { receiptImage: images.receiptImage }),
    };
  };

  const send = useOneAtATime(async () => {
    Keyboard.dismiss();
    if (!runFieldValidators()) return;
    const problem = validateClientSide(rules, values());
    if (problem) {
      setErrorMessage(problem);
      return;
    }
    setSubmitting(true);
    setErrorMessage(undefined);
    setUploadProgress(0);
    const onProgress = ({ sent, total }: KycUploadProgress) => {
      if (mounted.current && total > 0) setUploadProgress(sent / total);
    };
    try {
      if (rules.isCorrection) {
        await ref.read(resubmitKycUseCaseProvider).call(correctionRequest(), onProgress);
      } else {
        await ref.read(submitKycUseCaseProvider).call(
          {
            firstName: firstName.trim(),
            lastName: lastName.trim(),
            nationalId: IranianNationalId.normalize(nationalId),
            // validateClientSide has made sure of it
            birthDate: birthDate!,
            documentType,
            ...images,
          },
          onProgress,
        );
      }
      draft.discard();
      if (mounted.current) setUploadProgress(1);
      for (const provider of FOLLOWS_A_SEND) ref.invalidate(provider);
      if (mounted.current)
        showSnackBar(rules.isCorrection ? KYC_FORM_TEXTS.corrected : KYC_FORM_TEXTS.submitted);
    } catch (error) {
      // The screen then follows the state the server holds: the pending view for a submission
      // whose answer was lost, the correction form or the approved view for a decision made since.
      if (isVerificationConflict(error)) for (const provider of FOLLOWS_A_SEND) ref.invalidate(provider);
      if (mounted.current) setErrorMessage(isFailure(error) ? error.message : KYC_FORM_TEXTS.sendFailed);
    } finally {
      if (mounted.current) {
        setSubmitting(false);
        setUploadProgress(0);
      }
    }
  });

  return {
    rules,
    snapshot,
    firstName,
    lastName,
    nationalId,
    birthDate,
    documentType,
    images,
    preparingSlot,
    fieldErrors,
    submitting,
    errorMessage,
    uploadProgress,
    setFirstName: (text: string) => (draft.noteTyped(), setFirstName(text), clearFieldError('firstName')),
    setLastName: (text: string) => (draft.noteTyped(), setLastName(text), clearFieldError('lastName')),
    setNationalId: (text: string) => (
      draft.noteTyped(),
      setNationalIdText((previous) => filterNationalIdInput(text, previous)),
      clearFieldError('nationalId')
    ),
    setDocumentType,
    setBirthDate,
    pickImage,
    send,
  };
}

export type KycForm = ReturnType<typeof useKycForm>;
