import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useLocalSearchParams } from 'expo-router';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ContainerProvider } from '../../../../core/di/ContainerProvider';
import { createContainer } from '../../../../core/di/createContainer';
import { overrideProvider } from '../../../../core/di/providers';
import { Failure } from '../../../../core/error/Failure';
import { RETRY_LABEL } from '../../../../core/error/messages';
import { AppRoutes } from '../../../../core/router/AppRoutes';
import { AppTheme } from '../../../../core/theme/AppTheme';
import { deferred } from '../../../../test/screenTestKit';
import type { AccountStatementRemoteDataSource } from '../../data/datasources/AccountStatementRemoteDataSource';
import type { AccountStatementPage } from '../../domain/entities/AccountStatementPage';
import { accountStatementRemoteProvider } from '../providers/accountStatementProviders';
import {
  AccountStatementScreen,
  NO_MOVEMENTS,
  REFRESH_LABEL,
  STATEMENT_LOAD_FAILED,
} from './AccountStatementScreen';

jest.mock('expo-router', () => ({
  router: { canGoBack: jest.fn(), back: jest.fn(), replace: jest.fn() },
  useLocalSearchParams: jest.fn(),
}));

const METRICS = {
  frame: { x: 0, y: 0, width: 412, height: 860 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** The parameters the router hands a screen for a location: the path segment and the decoded query. */
function openAt(location: string) {
  const url = new URL(location, 'https://zelvi.test');
  const params: Record<string, string> = {
    financialAccountReference: decodeURIComponent(url.pathname.split('/')[2] ?? ''),
  };
  url.searchParams.forEach((value, key) => (params[key] = value));
  jest.mocked(useLocalSearchParams).mockReturnValue(params);
}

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

function showStatement(source?: AccountStatementRemoteDataSource) {
  const ref = createContainer({
    services: source ? [overrideProvider(accountStatementRemoteProvider, source)] : [],
  });
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ContainerProvider container={ref}>
        <PaperProvider theme={AppTheme.light()}>
          <AccountStatementScreen />
        </PaperProvider>
      </ContainerProvider>
    </SafeAreaProvider>,
  );
}

const EMPTY: AccountStatementPage = { items: [] };

beforeEach(() => openAt(AppRoutes.accountStatementPath('ACC-1', 'حساب نقدی')));

describe('AccountStatementScreen', () => {
  it.each([
    ['a Persian title with spaces', 'حساب کشبک من', 'صورت‌حساب حساب کشبک من'],
    ['an empty title', '', 'صورت‌حساب حساب'],
    ['no title', undefined, 'صورت‌حساب حساب'],
  ])('titles the bar from %s carried by the location', async (_, title, shown) => {
    openAt(AppRoutes.accountStatementPath('ACC-1', title));
    showStatement();
    await screen.findByText(NO_MOVEMENTS);
    expect(screen.getByRole('header')).toHaveTextContent(shown);
  });

  it('shows the empty statement from the first frame, since it needs no request', () => {
    showStatement();
    expect(screen.getByText(NO_MOVEMENTS)).toBeTruthy();
    expect(
      screen.getByText('واریز خارجی، کسر پلتفرم و خرید پذیرنده اینجا دیده می‌شوند — نه فاکتورهای فروشنده.'),
    ).toBeTruthy();
    expect(screen.queryByTestId('statement-loading')).toBeNull();
  });

  it('shows a spinner while a page it has to ask for loads', async () => {
    const { source, loads } = manualStatements();
    showStatement(source);
    expect(screen.getByTestId('statement-loading')).toBeTruthy();
    await act(async () => loads[0]!.page.resolve(EMPTY));
    expect(await screen.findByText(NO_MOVEMENTS)).toBeTruthy();
  });

  it('keeps the empty statement on screen while a refresh of the same account runs', async () => {
    const { source, loads } = manualStatements();
    showStatement(source);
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
    showStatement(source);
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
