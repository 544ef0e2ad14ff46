import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PullToRefresh } from './PullToRefresh';

function deferred() {
  let resolve!: (value: unknown) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

type RefreshControlProps = { refreshing: boolean; onRefresh: () => void };
const refreshControl = () =>
  (screen.getByTestId('list').props.refreshControl as { props: RefreshControlProps }).props;
const spinning = () => refreshControl().refreshing;
/** The customer's pull at the top edge, as the native refresh control reports it. */
const pull = () => act(async () => refreshControl().onRefresh());

async function renderList(onRefresh: () => Promise<unknown>) {
  return render(
    <PullToRefresh onRefresh={onRefresh} testID="list">
      <Text>rows</Text>
    </PullToRefresh>,
  );
}

it.each([
  ['a refresh that succeeds', (answer: ReturnType<typeof deferred>) => answer.resolve(undefined)],
  ['a refresh that fails', (answer: ReturnType<typeof deferred>) => answer.reject(new Error('network'))],
])('spins from the pull until %s settles, and a failure is no error of its own', async (_case, settle) => {
  const answer = deferred();
  await renderList(() => answer.promise);
  expect(spinning()).toBe(false);
  await pull();
  expect(spinning()).toBe(true);
  await act(async () => settle(answer));
  expect(spinning()).toBe(false);
  // Jest fails the test on a rejection nobody handled, once the microtasks have run.
  await new Promise((settled) => setImmediate(settled));
});
