import { ScrollViewStyleReset, useServerDocumentContext } from 'expo-router/html';
import type { PropsWithChildren } from 'react';

import { BOOT_SPLASH_STYLE, BootSplash, THEME_SCRIPT } from '../src/app/web/BootSplashDocument';
import { CHUNK_PREREQUISITES_SCRIPT } from '../src/app/web/chunkPrerequisites';

/**
 * The web document: Persian, right to left, with the splash painted from the HTML before any
 * script has run (the splash screen replaces it without a visible change).
 */
export default function Root({ children }: PropsWithChildren) {
  // What the render adds to the document: React Native Web's styles and the bundle's scripts.
  const { htmlAttributes, bodyAttributes, headNodes, bodyNodes } = useServerDocumentContext();
  return (
    <html {...htmlAttributes} lang="fa" dir="rtl">
      <head>
        <meta charSet="utf-8" />
        <meta httpEquiv="X-UA-Compatible" content="IE=edge" />
        <meta
          name="viewport"
          content="width=device-width, initial-scale=1, shrink-to-fit=no, viewport-fit=cover"
        />
        <title>زلوی</title>
        <script dangerouslySetInnerHTML={{ __html: THEME_SCRIPT }} />
        <script dangerouslySetInnerHTML={{ __html: CHUNK_PREREQUISITES_SCRIPT }} />
        <ScrollViewStyleReset />
        <style dangerouslySetInnerHTML={{ __html: BOOT_SPLASH_STYLE }} />
        {headNodes}
      </head>
      <body {...bodyAttributes}>
        <BootSplash />
        {children}
        {bodyNodes}
      </body>
    </html>
  );
}
