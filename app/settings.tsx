import { Redirect } from 'expo-router';

import { AppRoutes } from '../src/core/router/AppRoutes';

/** Settings live in the profile tab. */
export default function SettingsRoute() {
  return <Redirect href={AppRoutes.profile} />;
}
