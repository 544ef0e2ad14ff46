export { TransactionsTabScreen as default } from '../../src/features/home/presentation/screens/TransactionsTabScreen';
