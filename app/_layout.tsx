/*
 * Renders the root navigator as the only child of Main.
 */
import { RootNavigator } from '../src/app/RootNavigator';
import { Main } from '../src/main';

export default function RootLayout() {
  return (
    <Main>
      <RootNavigator />
    </Main>
  );
}
