import Head from 'expo-router/head';

/** The browser tab's title of a page about one thing; nothing on Android. */
export function PageTitle({ title }: { title: string }) {
  return (
    <Head>
      <title>{`${title} · NORVA RUZIDIDO`}</title>
    </Head>
  );
}
