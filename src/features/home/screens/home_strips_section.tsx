/*
 * Stacks the home page's three bands, each strip preceded by a title whose link leads to the
 * matching full list. Each strip loads its own data, so one failing or waiting source does not
 * hold back the others.
 */
import { useRouter } from 'expo-router';

import { goTo } from '@/shared/navigation';

import { StripTitle } from './home_banners';
import { PartnersStrip, ProductsStrip } from './home_strips';
import { RealisationsStrip } from './realisations_strip';

/** The three strips fed by the backend, each under its title and link. */
export function HomeStrips() {
  // Shared by the three links; the strips ask for a router themselves where their cards need one.
  const router = useRouter();
  return (
    <>
      <StripTitle
        title="Produits Phares"
        link="Voir tout →"
        linkLabel="Voir tous les produits"
        onPress={() => goTo(router, '/products')}
      />
      <ProductsStrip />
      <StripTitle
        title="Dernières Réalisations"
        link="Découvrir →"
        linkLabel="Découvrir les réalisations"
        onPress={() => goTo(router, '/realisations')}
      />
      <RealisationsStrip />
      <StripTitle
        title="Nos Artisans Partenaires"
        link="Voir tout →"
        linkLabel="Voir tous les artisans"
        onPress={() => goTo(router, '/artisans')}
      />
      <PartnersStrip />
    </>
  );
}
