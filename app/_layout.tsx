import { Stack } from 'expo-router';

import { Main } from '../src/main';

export default function RootLayout() {
  return (
    <Main>
      <Stack screenOptions={{ headerShown: false }} />
    </Main>
  );
}
