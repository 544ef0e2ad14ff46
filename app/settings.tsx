import { Redirect } from 'expo-router';

/** Settings live in the profile tab. */
export default function SettingsRoute() {
  return <Redirect href="/profile" />;
}
