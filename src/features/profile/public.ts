// What other features use of the profile: the profile itself and its words for a verification status.
export { STATUS_LABELS } from './presentation/components/StatusMeta';
export { userProfileProvider } from './presentation/providers/profileProviders';
