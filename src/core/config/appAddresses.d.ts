export declare const APP_ADDRESSES: {
  readonly privacyPolicyUrl: string;
  readonly supportEmail: string;
};
