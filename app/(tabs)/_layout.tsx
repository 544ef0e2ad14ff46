export { MainShellScreen as default } from '../../src/features/home/presentation/screens/MainShellScreen';
