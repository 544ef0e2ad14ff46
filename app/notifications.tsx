export { NotificationsScreen as default } from '../src/features/notifications/presentation/screens/NotificationsScreen';
