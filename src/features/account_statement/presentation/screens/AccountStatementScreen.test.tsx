import { act, fireEvent, screen } from '@testing-library/react-native';

import { overrideProvider } from '../../../../core/di/providers';
import { Failure } from '../../../../core/error/Failure';
import { RETRY_LABEL } from '../../../../core/error/messages';
import { AppRoutes, type AppLocation } from '../../../../core/router/AppRoutes';
import { deferred, renderScreen } from '../../../../test/screenTestKit';
import type { AccountStatementRemoteDataSource } from '../../data/datasources/AccountStatementRemoteDataSource';
import type { AccountStatementPage } from '../../domain/entities/AccountStatementPage';
import { accountStatementRemoteProvider } from '../providers/accountStatementProviders';
import {
  AccountStatementScreen,
  NO_MOVEMENTS,
  REFRESH_LABEL,
  STATEMENT_LOAD_FAILED,
} from './AccountStatementScreen';

/** A statement source that asks a server, whose pages the test hands out one load at a time. */
function manualStatements() {
  const loads: { reference: string; page: ReturnType<typeof deferred<AccountStatementPage>> }[] = [];
  const source = {
    getStatementWithoutRequest: (_reference: string): AccountStatementPage | undefined => undefined,
    getStatement: (reference: string) => {
      const page = deferred<AccountStatementPage>();
      loads.push({ reference, page });
      return page.promise;
    },
  } as AccountStatementRemoteDataSource;
  return { source, loads };
}

function showStatement(
  source?: AccountStatementRemoteDataSource,
  at: AppLocation = AppRoutes.accountStatementPath('ACC-1', 'حساب نقدی'),
) {
  return renderScreen(<AccountStatementScreen />, {
    at,
    services: source ? [overrideProvider(accountStatementRemoteProvider, source)] : [],
  });
}

const EMPTY: AccountStatementPage = { items: [] };

describe('AccountStatementScreen', () => {
  it.each([
    ['a Persian title with spaces', 'حساب کشبک من', 'صورت‌حساب حساب کشبک من'],
    ['an empty title', '', 'صورت‌حساب حساب'],
    ['no title', undefined, 'صورت‌حساب حساب'],
  ])('titles the bar from %s carried by the location', async (_, title, shown) => {
    await showStatement(undefined, AppRoutes.accountStatementPath('ACC-1', title));
    await screen.findByText(NO_MOVEMENTS);
    expect(screen.getByRole('header')).toHaveTextContent(shown);
  });

  it('shows the empty statement from the first frame, since it needs no request', async () => {
    await showStatement();
    expect(screen.getByText(NO_MOVEMENTS)).toBeTruthy();
    expect(
      screen.getByText('واریز خارجی، کسر پلتفرم و خرید پذیرنده اینجا دیده می‌شوند — نه فاکتورهای فروشنده.'),
    ).toBeTruthy();
    expect(screen.queryByTestId('statement-loading')).toBeNull();
  });

  it('shows a spinner while a page it has to ask for loads', async () => {
    const { source, loads } = manualStatements();
    await showStatement(source);
    expect(screen.getByTestId('statement-loading')).toBeTruthy();
    await act(async () => loads[0]!.page.resolve(EMPTY));
    expect(await screen.findByText(NO_MOVEMENTS)).toBeTruthy();
  });

  it('keeps the empty statement on screen while a refresh of the same account runs', async () => {
    const { source, loads } = manualStatements();
    await showStatement(source);
    await act(async () => loads[0]!.page.resolve(EMPTY));
    expect(await screen.findByText(NO_MOVEMENTS)).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByLabelText(REFRESH_LABEL)));
    expect(loads.map((load) => load.reference)).toEqual(['ACC-1', 'ACC-1']);
    expect(screen.getByText(NO_MOVEMENTS)).toBeTruthy();
    expect(screen.queryByTestId('statement-loading')).toBeNull();

    await act(async () =>
      loads[1]!.page.resolve({ items: [{ id: '1', description: 'خرید', amount: -5000 }] }),
    );
    expect(await screen.findByText('-۵,۰۰۰ ریال')).toBeTruthy();
    expect(screen.queryByText(NO_MOVEMENTS)).toBeNull();
  });

  it("shows a failure's message, keeps it through the retry, then the next error's fixed text", async () => {
    const { source, loads } = manualStatements();
    await showStatement(source);
    await act(async () => loads[0]!.page.reject(new Failure('سرور در دسترس نیست.', 'network')));
    expect(await screen.findByText('سرور در دسترس نیست.')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByText(RETRY_LABEL)));
    expect(loads).toHaveLength(2);
    expect(screen.getByText('سرور در دسترس نیست.')).toBeTruthy();
    expect(screen.queryByTestId('statement-loading')).toBeNull();

    await act(async () => loads[1]!.page.reject(new TypeError('"items" must be a list')));
    expect(await screen.findByText(STATEMENT_LOAD_FAILED)).toBeTruthy();
    expect(screen.queryByText('سرور در دسترس نیست.')).toBeNull();
  });
});
