// The matchers expo-router/testing-library adds to expect(), on the screen it renders.
declare namespace jest {
  interface Matchers<R> {
    toHavePathname(pathname: string): R;
    toHavePathnameWithParams(pathnameWithParams: string): R;
    toHaveSearchParams(params: Record<string, string | string[]>): R;
  }
}
