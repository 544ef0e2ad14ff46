/*
 * Checks how profile JSON becomes a domain entity: the defaults for absent keys, the accepted
 * status texts, the derived name and initials, and the errors for wrong types. Each row runs
 * through fromJson and, when it should succeed, through toEntity as well.
 */
import { FormatError } from '../../../../core/error/FormatError';
import type { JsonMap } from '../../../../core/network/json';
import { UserProfileModel } from './profileModels';

describe('UserProfileModel', () => {
  // The last element is either the expected fields or the FormatError class itself, which marks a
  // row that must throw. Expected fields may be partial, so a row names just what it is about.
  it.each<[string, JsonMap, object | typeof FormatError]>([
    [
      'a whole profile, "approved" as verified',
      {
        firstName: 'علی',
        lastName: 'رضایی',
        phone: '+989121234567',
        referralCode: 'ZL7Q2',
        verificationStatus: 'approved',
        phoneNumberConfirmed: true,
        photoUrl: 'https://cdn.zelvi.ir/p/1.jpg',
      },
      {
        firstName: 'علی',
        lastName: 'رضایی',
        phone: '+989121234567',
        referralCode: 'ZL7Q2',
        verificationStatus: 'verified',
        photoUrl: 'https://cdn.zelvi.ir/p/1.jpg',
        fullName: 'علی رضایی',
        initials: 'عر',
      },
    ],
    [
      'no keys at all',
      {},
      {
        firstName: '',
        lastName: '',
        phone: '',
        referralCode: '',
        verificationStatus: 'unverified',
        photoUrl: undefined,
        fullName: 'کاربر زلوی',
        initials: '؟',
      },
    ],
    [
      'an envelope, read as a profile without keys',
      { isSuccess: true, data: { firstName: 'علی' } },
      { firstName: '', verificationStatus: 'unverified' },
    ],
    ['only a last name', { lastName: 'رضایی' }, { fullName: 'رضایی', initials: 'ر' }],
    ['"verified"', { verificationStatus: 'verified' }, { verificationStatus: 'verified' }],
    ['"pending"', { verificationStatus: 'pending' }, { verificationStatus: 'pending' }],
    ['"rejected"', { verificationStatus: 'rejected' }, { verificationStatus: 'rejected' }],
    [
      'a known status in other letter case',
      { verificationStatus: 'Verified' },
      { verificationStatus: 'unverified' },
    ],
    ['a first letter outside the BMP', { firstName: '𝒜lex', lastName: 'Brown' }, { initials: '𝒜B' }],
    ['a first letter with a combining mark', { firstName: 'e\u0301mile' }, { initials: 'e' }],
    ['a first name that is not text', { firstName: 7 }, FormatError],
    ['phoneNumberConfirmed as text', { phoneNumberConfirmed: 'true' }, FormatError],
    ['a status that is not text', { verificationStatus: true }, FormatError],
  ])('reads %s', (_name, json, expected) => {
    // Compared by identity, because the class serves here as a marker and is not an instance.
    if (expected === FormatError) {
      // Wrapped in a function so that the matcher can catch the throw; a direct call would fail
      // the test first.
      expect(() => UserProfileModel.fromJson(json)).toThrow(FormatError);
      return;
    }
    // Matching the entity, not the model, brings in the status mapping and the getters: "approved"
    // comes out as "verified", and a lone last name gives a full name without a leading space.
    expect(UserProfileModel.fromJson(json).toEntity()).toMatchObject(expected);
  });
});
