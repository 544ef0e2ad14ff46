/*
 * Holds the data-layer shapes of the profile and of the app's version, and turns them into domain
 * entities. The profile model keeps the status as the text received; it is narrowed to a known
 * status only in toEntity.
 */
import { optionalOfKind, type JsonMap } from '../../../../core/network/json';
import { AppInfo } from '../../domain/entities/AppInfo';
import { UserProfile, type VerificationStatus } from '../../domain/entities/UserProfile';

/**
 * Matches exactly, letter case included: "approved" gives "verified", while "Verified" or an
 * unknown word falls to "unverified". A new server status therefore shows as unverified until it
 * gets a case here.
 */
function verificationStatusOf(text: string): VerificationStatus {
  switch (text) {
    case 'verified':
    case 'approved':
      return 'verified';
    case 'pending':
      return 'pending';
    case 'rejected':
      return 'rejected';
    default:
      return 'unverified';
  }
}

/** The customer profile endpoint's bare object (it has no envelope). */
export class UserProfileModel {
  constructor(
    readonly firstName: string,
    readonly lastName: string,
    readonly phone: string,
    readonly referralCode: string,
    readonly verificationStatus: string,
    readonly phoneNumberConfirmed: boolean,
    readonly photoUrl: string | undefined,
  ) {}

  /**
   * An absent key takes a default, so an empty object still gives a usable profile, with empty
   * texts that the entity's getters replace by their fallbacks. A value of the wrong type throws
   * FormatError. photoUrl has no default: undefined means there is no photo.
   */
  static fromJson(json: JsonMap): UserProfileModel {
    return new UserProfileModel(
      optionalOfKind(json, 'firstName', 'string') ?? '',
      optionalOfKind(json, 'lastName', 'string') ?? '',
      optionalOfKind(json, 'phone', 'string') ?? '',
      optionalOfKind(json, 'referralCode', 'string') ?? '',
      optionalOfKind(json, 'verificationStatus', 'string') ?? 'unverified',
      optionalOfKind(json, 'phoneNumberConfirmed', 'boolean') ?? true,
      optionalOfKind(json, 'photoUrl', 'string'),
    );
  }

  toEntity(): UserProfile {
    return new UserProfile(
      this.firstName,
      this.lastName,
      this.phone,
      this.referralCode,
      verificationStatusOf(this.verificationStatus),
      this.photoUrl,
    );
  }
}

export class AppInfoModel {
  constructor(
    readonly version: string,
    readonly buildNumber: string,
  ) {}

  /** The only instance: the app's own version. */
  static readonly current = new AppInfoModel('1.0.0', '1');

  toEntity(): AppInfo {
    return new AppInfo(this.version, this.buildNumber);
  }
}
