export { AccountStatementScreen as default } from '../../src/features/account_statement/presentation/screens/AccountStatementScreen';
