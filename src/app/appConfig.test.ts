import type { ConfigContext, ExpoConfig } from 'expo/config';

import { APP_ADDRESSES } from '../core/config/appAddresses';

const BUILD_ENV = ['EAS_PROJECT_ID', 'EAS_BUILD', 'EAS_BUILD_PROFILE', 'EXPO_PUBLIC_API_ORIGIN'] as const;
const savedEnv = Object.fromEntries(BUILD_ENV.map((name) => [name, process.env[name]]));

afterEach(() => {
  for (const name of BUILD_ENV) {
    if (savedEnv[name] === undefined) delete process.env[name];
    else process.env[name] = savedEnv[name];
  }
});

/**
 * The app config as Expo's CLI would evaluate it, in an environment of its own: the module reads
 * the environment as it loads.
 */
function appConfig(
  env: Partial<Record<(typeof BUILD_ENV)[number], string>>,
  extra?: ExpoConfig['extra'],
): ExpoConfig {
  for (const name of BUILD_ENV) delete process.env[name];
  Object.assign(process.env, env);
  let config: ExpoConfig | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const make: (context: ConfigContext) => ExpoConfig = require('../../app.config').default;
    config = make({ config: { extra }, projectRoot: '', staticConfigPath: null, packageJsonPath: null });
  });
  return config!;
}

describe('the app config', () => {
  it("adds the EAS project to what the context's extra holds, keeping the rest", () => {
    const config = appConfig(
      { EAS_PROJECT_ID: ' 0f1e2d3c-aaaa-bbbb-cccc-000000000001 ' },
      { eas: { build: { experimental: true } }, router: { origin: false } },
    );
    expect(config.extra).toEqual({
      router: { origin: false },
      eas: { build: { experimental: true }, projectId: '0f1e2d3c-aaaa-bbbb-cccc-000000000001' },
      apiOrigin: 'http://127.0.0.1:4000',
      ...APP_ADDRESSES,
    });
  });

  it('names no project without one, and leaves an EAS project the context has', () => {
    expect(appConfig({}).extra?.eas).toBeUndefined();
    expect(appConfig({}, { eas: { projectId: 'from-the-context' } }).extra?.eas).toEqual({
      projectId: 'from-the-context',
    });
  });

  it('refuses an EAS build without its project', () => {
    expect(() =>
      appConfig({
        EAS_BUILD: 'true',
        EAS_BUILD_PROFILE: 'development',
        EXPO_PUBLIC_API_ORIGIN: 'https://api.zelvi.ir',
      }),
    ).toThrow(/EAS_PROJECT_ID/);
  });
});
