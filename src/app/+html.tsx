import { ScrollViewStyleReset } from 'expo-router/html';
import type { PropsWithChildren } from 'react';

import { iconFontUrl, webFontFaces } from '@/core/web_font_faces';

// The head of every pre-rendered page of the web build; the body is the route drawn on the server.
export default function Root({ children }: PropsWithChildren) {
  return (
    <html lang="fr">
      <head>
        <meta charSet="utf-8" />
        <meta httpEquiv="X-UA-Compatible" content="IE=edge" />
        <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
        <ScrollViewStyleReset />
        <link rel="preload" href={iconFontUrl()} as="font" type="font/woff2" crossOrigin="" />
        <style id="app-fonts" dangerouslySetInnerHTML={{ __html: webFontFaces() }} />
      </head>
      <body>{children}</body>
    </html>
  );
}
