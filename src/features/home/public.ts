// What other features use of home: money as it is written, and the customer's accounts.
export { PersianMoney } from './presentation/helpers/PersianMoney';
export { AccountStatus, AccountTypeId } from './domain/entities/WalletAccount';
export { customerAccountsProvider, userAccountsProvider } from './presentation/providers/homeProviders';
