import { FormatError } from '../../../../core/error/FormatError';
import type { JsonMap } from '../../../../core/network/json';
import { KycHistoryItemModel, KycSnapshotModel, KycStateModel } from './kycModels';

const utcDay = (year: number, month: number, day: number) => new Date(Date.UTC(year, month - 1, day));

describe('KycStateModel', () => {
  it.each<[string, JsonMap, object | typeof FormatError]>([
    ['no keys at all', {}, { status: 'unverified', correctionFieldCodes: [], currentSnapshot: undefined }],
    ['"approved"', { status: 'approved' }, { status: 'verified' }],
    ['"verified"', { status: 'verified' }, { status: 'verified' }],
    ['"pending"', { status: 'pending' }, { status: 'pending' }],
    [
      '"rejected" with its reason and codes, numbers in their text form',
      { status: 'rejected', rejectionReason: 'تصویر ناخوانا', correctionFieldCodes: [1, 'FirstName'] },
      { status: 'rejected', rejectionReason: 'تصویر ناخوانا', correctionFieldCodes: ['1', 'FirstName'] },
    ],
    ['a known status in other letter case', { status: 'Pending' }, { status: 'unverified' }],
    ['an unknown status', { status: 'archived' }, { status: 'unverified' }],
    ['codes that are not a list', { correctionFieldCodes: 'FirstName' }, { correctionFieldCodes: [] }],
    ['a snapshot that is not an object', { currentSnapshot: ['x'] }, { currentSnapshot: undefined }],
    [
      'unused keys of the right kinds, the reference whatever its kind',
      { currentKycSubmissionReference: 42, currentVersionNumber: 2.5, canSubmit: true, canCorrect: null },
      { status: 'unverified' },
    ],
    ['canSubmit as text', { canSubmit: 'true' }, FormatError],
    ['a status that is not text', { status: 3 }, FormatError],
    ['a version number as text', { currentVersionNumber: '2' }, FormatError],
    ['a mistyped snapshot key', { currentSnapshot: { firstName: 7 } }, FormatError],
  ])('reads %s', (_name, json, expected) => {
    if (expected === FormatError) {
      expect(() => KycStateModel.fromJson(json)).toThrow(FormatError);
      return;
    }
    expect(KycStateModel.fromJson(json).toEntity()).toMatchObject(expected);
  });

  it('copies the codes out of the JSON', () => {
    const json = { correctionFieldCodes: ['NationalId'] };
    const state = KycStateModel.fromJson(json).toEntity();
    json.correctionFieldCodes.push('BirthDate');
    expect(state.correctionFieldCodes).toEqual(['NationalId']);
  });
});

describe('KycSnapshotModel', () => {
  it.each<[string, JsonMap, object | typeof FormatError]>([
    [
      'no keys at all',
      {},
      {
        firstName: '',
        lastName: '',
        nationalIdMasked: '',
        birthDate: utcDay(2000, 1, 1),
        documentType: 'nationalIdCard',
      },
    ],
    [
      'the sandbox snapshot',
      {
        firstName: 'علی',
        lastName: 'رضایی',
        nationalIdMasked: '123****891',
        birthDate: '1990-03-07',
        documentType: 2,
        documentTypeTitle: 'رسید',
        documentKinds: ['DocumentReceipt'],
      },
      {
        firstName: 'علی',
        lastName: 'رضایی',
        nationalIdMasked: '123****891',
        birthDate: utcDay(1990, 3, 7),
        documentType: 'nationalIdReceipt',
      },
    ],
    ['document type 2.0', { documentType: 2.0 }, { documentType: 'nationalIdReceipt' }],
    ['document type 3', { documentType: 3 }, { documentType: 'nationalIdCard' }],
    ['an empty birth date', { birthDate: '' }, { birthDate: utcDay(2000, 1, 1) }],
    ['a day/month/year birth date', { birthDate: '07/03/1990' }, { birthDate: utcDay(2000, 1, 1) }],
    [
      'a UTC date-time, by its UTC day',
      { birthDate: '1990-03-06T22:00:00Z' },
      { birthDate: utcDay(1990, 3, 6) },
    ],
    [
      'an offset date-time, by its UTC day',
      { birthDate: '1990-03-07T01:00:00+03:30' },
      { birthDate: utcDay(1990, 3, 6) },
    ],
    [
      'a date-time without zone, by the day written',
      { birthDate: '1990-03-07T23:30:00' },
      { birthDate: utcDay(1990, 3, 7) },
    ],
    ['a document type as text', { documentType: '2' }, FormatError],
    ['a birth date as a number', { birthDate: 19900307 }, FormatError],
  ])('reads %s', (_name, json, expected) => {
    if (expected === FormatError) {
      expect(() => KycSnapshotModel.fromJson(json)).toThrow(FormatError);
      return;
    }
    expect(KycSnapshotModel.fromJson(json).toEntity()).toMatchObject(expected);
  });
});

describe('KycHistoryItemModel', () => {
  it.each<[string, JsonMap, object | typeof FormatError]>([
    [
      'no keys at all',
      {},
      {
        versionNumber: 0,
        status: 'pending',
        submittedAt: new Date(0),
        decidedAt: undefined,
        rejectionReason: undefined,
        correctionFieldCodes: [],
      },
    ],
    [
      'a decided item, the status kept raw',
      {
        kycSubmissionReference: 42,
        versionNumber: 2.9,
        status: 'approved',
        submittedAt: '2024-03-07T12:00:00Z',
        decidedAt: '2024-03-08T10:00:00+03:30',
        rejectionReason: 'تصویر ناخوانا',
        correctionFieldCodes: ['NationalId', 5],
      },
      {
        versionNumber: 2,
        status: 'approved',
        submittedAt: new Date('2024-03-07T12:00:00Z'),
        decidedAt: new Date('2024-03-08T06:30:00Z'),
        rejectionReason: 'تصویر ناخوانا',
        correctionFieldCodes: ['NationalId', '5'],
      },
    ],
    ['an empty decision date', { decidedAt: '' }, { decidedAt: undefined }],
    ['an unparseable decision date', { decidedAt: 'دیروز' }, { decidedAt: undefined }],
    ['an unparseable submission date', { submittedAt: 'دیروز' }, { submittedAt: new Date(0) }],
    ['codes that are not a list', { correctionFieldCodes: { a: 1 } }, { correctionFieldCodes: [] }],
    ['a version number as text', { versionNumber: '1' }, FormatError],
    ['a reason that is not text', { rejectionReason: 5 }, FormatError],
  ])('reads %s', (_name, json, expected) => {
    if (expected === FormatError) {
      expect(() => KycHistoryItemModel.fromJson(json)).toThrow(FormatError);
      return;
    }
    expect(KycHistoryItemModel.fromJson(json).toEntity()).toMatchObject(expected);
  });
});
