/*
 * Runs SelectedAccountIdNotifier in a container of its own, with a writable session atom and an
 * account list that the test supplies. The notifier is read during setup, before a list or session
 * changes, because it reacts to changes and not to values already there. Tests then select, load
 * or switch the session, and compare the id that is left.
 */
import { atom } from 'jotai';

import { asyncValueProvider, readFuture } from '../../../../core/di/asyncValue';
import { createContainer } from '../../../../core/di/createContainer';
import { stateHolderProvider } from '../../../../core/di/providers';
import { AuthSession } from '../../../auth/domain/entities/AuthSession';
import type { WalletAccount } from '../../domain/entities/WalletAccount';
import { SelectedAccountIdNotifier } from './SelectedAccountIdNotifier';

const signedIn = new AuthSession('tok', 'refresh', 'sid', '+989121234567', true);
const locked = new AuthSession(undefined, 'refresh', 'sid', '+989121234567', true);

/**
 * Only the id is filled in, since the notifier reads no other field of an account; the cast covers
 * the rest.
 */
const account = (financialAccountId: string) => ({ financialAccountId }) as WalletAccount;

/** A container whose next account list, or failure, the test decides. */
function setUp(session: AuthSession = signedIn) {
  // The provider calls whatever `next` holds at fetch time, so load can swap the result without
  // building a new provider.
  let next: () => Promise<readonly WalletAccount[]> = async () => [];
  const sessionAtom = atom(session);
  const accounts = asyncValueProvider('accounts', () => next(), { keepAlive: true });
  const provider = stateHolderProvider(
    (ref) => new SelectedAccountIdNotifier(ref, { session: sessionAtom, accounts }),
  );
  const ref = createContainer();
  const notifier = ref.read(provider.notifier);
  return {
    selected: () => ref.read(provider),
    select: (id: string | undefined) => notifier.select(id),
    setSession: (value: AuthSession) => ref.store.set(sessionAtom, value),
    async load(result: readonly WalletAccount[] | Error) {
      next = async () => {
        if (result instanceof Error) throw result;
        return result;
      };
      // The provider is kept alive, so it is invalidated after `next` is replaced; otherwise an
      // earlier result could be served again.
      ref.invalidate(accounts);
      // A rejected load is an expected case here, so it is swallowed and the test can go on to
      // check the selection.
      await readFuture(ref, accounts, undefined).catch(() => {});
    },
  };
}

describe('the selected account', () => {
  it('starts unselected and is left alone until a list arrives', () => {
    expect(setUp().selected()).toBeUndefined();
  });

  it.each<[string, string | undefined, readonly string[], string | undefined]>([
    ['keeps a selection the new list still holds', 'b', ['a', 'b'], 'b'],
    ['picks the first account when the selection left the list', 'z', ['a', 'b'], 'a'],
    ['picks the first account when nothing was selected', undefined, ['a', 'b'], 'a'],
    ['clears the selection for an empty list', 'a', [], undefined],
  ])('%s', async (_, before, ids, after) => {
    const home = setUp();
    home.select(before);
    await home.load(ids.map(account));
    expect(home.selected()).toBe(after);
  });

  it('clears the selection when a list arrives without an access token', async () => {
    const home = setUp(locked);
    home.select('a');
    // The list does hold 'a', so the selection would survive if the missing access token were not
    // checked first.
    await home.load([account('a')]);
    expect(home.selected()).toBeUndefined();
  });

  it('ignores a failed load', async () => {
    const home = setUp();
    home.select('b');
    // No list has ever named 'b', yet it stays: an error is not data and never reaches the check
    // against the list.
    await home.load(new Error('offline'));
    expect(home.selected()).toBe('b');
  });

  it('is cleared when the access token goes, and only then', () => {
    const home = setUp();
    home.select('a');
    home.setSession(new AuthSession('tok-2', 'refresh', 'sid', '+989121234567', true));
    expect(home.selected()).toBe('a');
    home.setSession(AuthSession.signedOut);
    expect(home.selected()).toBeUndefined();
  });
});
