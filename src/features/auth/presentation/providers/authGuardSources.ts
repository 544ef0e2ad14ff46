import { overrideProvider } from '../../../../core/di/providers';
import { guardSourcesProvider } from '../../../../core/router/routerProviders';
import { authSessionProvider, loginFlowProvider } from './authProviders';

/** The session and the login flow, installed as what the router's guard reads. */
export const authGuardSources = overrideProvider(guardSourcesProvider, {
  session: authSessionProvider,
  loginFlow: loginFlowProvider,
});
