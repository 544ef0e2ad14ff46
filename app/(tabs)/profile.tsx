export { ProfileScreen as default } from '../../src/features/profile/presentation/screens/ProfileScreen';
