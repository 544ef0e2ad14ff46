export { StoresTabScreen as default } from '../../src/features/home/presentation/screens/StoresTabScreen';
