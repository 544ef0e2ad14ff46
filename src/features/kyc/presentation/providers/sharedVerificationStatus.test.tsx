import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useAsyncValue } from '../../../../core/di/asyncValue';
import { ContainerProvider } from '../../../../core/di/ContainerProvider';
import { createContainer } from '../../../../core/di/createContainer';
import { overrideProvider } from '../../../../core/di/providers';
import type { Ref } from '../../../../core/di/Ref';
import { ScreenFocusProvider } from '../../../../core/di/screenFocus';
import { deferred } from '../../../../test/screenTestKit';
import type { HomeRemoteDataSource } from '../../../home/data/datasources/HomeRemoteDataSource';
import {
  CustomerAccountsSnapshotModel,
  WalletAccountModel,
} from '../../../home/data/models/WalletAccountModel';
import { AccountStatus } from '../../../home/domain/entities/WalletAccount';
import {
  customerAccountsProvider,
  homeRemoteDataSourceProvider,
} from '../../../home/presentation/providers/homeProviders';
import { AppInfo } from '../../../profile/domain/entities/AppInfo';
import { UserProfile } from '../../../profile/domain/entities/UserProfile';
import type { ProfileRepository } from '../../../profile/domain/repositories/ProfileRepository';
import {
  profileRepositoryProvider,
  userProfileProvider,
} from '../../../profile/presentation/providers/profileProviders';
import type { KycStatus } from '../../domain/entities/kycEnums';
import type { KycRepository } from '../../domain/repositories/KycRepository';
import { kycRepositoryProvider, kycStateProvider } from './kycProviders';

type Value = 'accounts' | 'profile' | 'kyc';

/**
 * One customer's verification as the three endpoints answer it, each load counted. The profile
 * endpoint can be told to keep an answer of its own, or to hold its next answer back.
 */
function verificationServer(status: KycStatus) {
  const server = {
    status,
    profileSays: undefined as KycStatus | undefined,
    heldProfile: undefined as ReturnType<typeof deferred<void>> | undefined,
    loads: { accounts: 0, profile: 0, kyc: 0 },
  };
  const home: HomeRemoteDataSource = {
    getUserAccounts: async () => {
      server.loads.accounts++;
      const cashback = { financialAccountTypeId: 3, requiresVerification: server.status !== 'verified' };
      return new CustomerAccountsSnapshotModel([WalletAccountModel.fromJson(cashback)]);
    },
    getHomeServices: async () => [],
    getPromoBanners: async () => [],
  };
  const profiles: ProfileRepository = {
    getUserProfile: async () => {
      server.loads.profile++;
      const answer = server.profileSays ?? server.status;
      const held = server.heldProfile;
      server.heldProfile = undefined;
      await held?.promise;
      return new UserProfile('علی', 'رضایی', '+989121234567', '', answer);
    },
    getAppInfo: async () => new AppInfo('1.0.0', '1'),
  };
  const kyc = {
    getState: async () => (server.loads.kyc++, { status: server.status, correctionFieldCodes: [] }),
  } as Partial<KycRepository> as KycRepository;
  const services = [
    overrideProvider(homeRemoteDataSourceProvider, home),
    overrideProvider(profileRepositoryProvider, profiles),
    overrideProvider(kycRepositoryProvider, kyc),
  ];
  return { server, ref: createContainer({ services }) };
}

function HomeTab() {
  const value = useAsyncValue(customerAccountsProvider);
  const waits =
    value.kind === 'data' && value.data.accounts[0]!.status === AccountStatus.awaitingVerification;
  return <Text testID="accounts">{value.kind === 'data' ? (waits ? 'waits' : 'verified') : value.kind}</Text>;
}

function ProfileTab() {
  const value = useAsyncValue(userProfileProvider);
  return <Text testID="profile">{value.kind === 'data' ? value.data.verificationStatus : value.kind}</Text>;
}

function KycPage() {
  const value = useAsyncValue(kycStateProvider);
  return <Text testID="kyc">{value.kind === 'data' ? value.data.status : value.kind}</Text>;
}

const PROVIDERS = { accounts: customerAccountsProvider, profile: userProfileProvider, kyc: kycStateProvider };
const SCREENS: [Value, () => React.JSX.Element][] = [
  ['accounts', HomeTab],
  ['profile', ProfileTab],
  ['kyc', KycPage],
];

/** The values as the app shows them: a hidden screen still watches its value, a missing one does not. */
async function showApp(
  ref: Ref,
  shown: Partial<Record<Value, boolean>> = { accounts: true, profile: true, kyc: true },
) {
  const tree = (now: typeof shown) => (
    <ContainerProvider container={ref}>
      {SCREENS.map(([value, Screen]) =>
        now[value] === undefined ? null : (
          <ScreenFocusProvider key={value} value={now[value]}>
            <Screen />
          </ScreenFocusProvider>
        ),
      )}
    </ContainerProvider>
  );
  const view = await render(tree(shown));
  return { show: (now: typeof shown) => view.rerender(tree(now)) };
}

// A paused clock: `settle` lets everything that was set going run its course, so that a load
// nobody should start would have started.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());
const settle = () => act(() => jest.advanceTimersByTimeAsync(1_000));

async function expectShown(expected: Partial<Record<Value, string>>) {
  for (const [value, text] of Object.entries(expected)) {
    await waitFor(() => expect(screen.getByTestId(value)).toHaveTextContent(text));
  }
}

describe('a verification decision', () => {
  it.each<[string, Value, KycStatus, Record<Value, number>, Record<Value, string>]>([
    [
      'home brings an approval: the profile and the verification state follow',
      'accounts',
      'verified',
      { accounts: 2, profile: 2, kyc: 2 },
      { accounts: 'verified', profile: 'verified', kyc: 'verified' },
    ],
    [
      'the profile brings an approval: home and the verification state follow',
      'profile',
      'verified',
      { accounts: 2, profile: 2, kyc: 2 },
      { accounts: 'verified', profile: 'verified', kyc: 'verified' },
    ],
    [
      'the verification screen brings a rejection: the profile follows, home still waits as it did',
      'kyc',
      'rejected',
      { accounts: 1, profile: 2, kyc: 2 },
      { accounts: 'waits', profile: 'rejected', kyc: 'rejected' },
    ],
    [
      'a reload that brings no decision refreshes nothing else',
      'profile',
      'pending',
      { accounts: 1, profile: 2, kyc: 1 },
      { accounts: 'waits', profile: 'pending', kyc: 'pending' },
    ],
  ])('%s', async (_, first, decision, loads, shown) => {
    const { server, ref } = verificationServer('pending');
    await showApp(ref);
    await expectShown({ accounts: 'waits', profile: 'pending', kyc: 'pending' });

    server.status = decision;
    await act(async () => ref.invalidate(PROVIDERS[first]));
    await expectShown(shown);
    await settle();
    expect(server.loads).toEqual(loads);
  });

  it('reaches a value on a hidden tab once it is shown, and loads none that nobody shows', async () => {
    const { server, ref } = verificationServer('pending');
    const app = await showApp(ref, { accounts: true, profile: false });
    await expectShown({ accounts: 'waits' });
    await app.show({ accounts: true, profile: true });
    await expectShown({ profile: 'pending' });
    await app.show({ accounts: true, profile: false });

    server.status = 'verified';
    await act(async () => ref.invalidate(customerAccountsProvider));
    await expectShown({ accounts: 'verified' });
    await settle();
    expect(server.loads).toEqual({ accounts: 2, profile: 1, kyc: 0 });
    expect(screen.getByTestId('profile')).toHaveTextContent('pending');

    await app.show({ accounts: true, profile: true });
    await expectShown({ profile: 'verified' });
    expect(server.loads).toEqual({ accounts: 2, profile: 2, kyc: 0 });
  });

  it('fetches again an answer that was asked for before the decision and arrives after it', async () => {
    const { server, ref } = verificationServer('pending');
    await showApp(ref);
    await expectShown({ accounts: 'waits', profile: 'pending', kyc: 'pending' });

    server.heldProfile = deferred<void>();
    const late = server.heldProfile;
    await act(async () => ref.invalidate(userProfileProvider));
    server.status = 'verified';
    await act(async () => ref.invalidate(kycStateProvider));
    await expectShown({ kyc: 'verified', accounts: 'verified' });

    await act(async () => late.resolve());
    await expectShown({ profile: 'verified' });
    await settle();
    expect(server.loads).toEqual({ accounts: 2, profile: 3, kyc: 2 });
  });

  it('does not keep reloading endpoints that disagree with each other', async () => {
    const { server, ref } = verificationServer('pending');
    await showApp(ref);
    await expectShown({ accounts: 'waits', profile: 'pending', kyc: 'pending' });

    server.status = 'verified';
    server.profileSays = 'pending';
    await act(async () => ref.invalidate(kycStateProvider));
    await expectShown({ kyc: 'verified', accounts: 'verified', profile: 'pending' });
    await settle();
    expect(server.loads).toEqual({ accounts: 2, profile: 2, kyc: 2 });
  });
});
