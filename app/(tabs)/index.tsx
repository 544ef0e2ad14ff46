export { TreasureScreen as default } from '../../src/features/home/presentation/screens/TreasureScreen';
