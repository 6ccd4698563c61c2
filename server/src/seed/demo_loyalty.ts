/**
 * Karim's loyalty history: three finished sites, validated and under warranty, so the
 * warranty page opens on the certificates the page has always shown.
 */
export interface DemoSite {
  key: string;
  partner: string;
  clientName: string;
  phone: string;
  surface: string;
  location: string;
  /** Days before the seed's time. */
  declaredDaysAgo: number;
  points: number;
  warranty: { products: string[]; completedDaysAgo: number };
}

export const demoSites: DemoSite[] = [
  {
    key: 'khemiri',
    partner: 'karim',
    clientName: 'Pro construction KHEMIRI',
    phone: '22 410 870',
    surface: '120',
    location: 'Maison Rim Jaziri , Testour Oued Zarga Siliana',
    declaredDaysAgo: 200,
    points: 120,
    warranty: { products: ['peluflex-300', 'pelubande'], completedDaysAgo: 190 },
  },
  {
    key: 'ben-amor',
    partner: 'karim',
    clientName: 'Youssef Ben Amor',
    phone: '98 233 415',
    surface: '80',
    location: 'Non spécifié',
    declaredDaysAgo: 120,
    points: 80,
    warranty: { products: ['pelucoat-pool'], completedDaysAgo: 110 },
  },
  {
    key: 'walid',
    partner: 'karim',
    clientName: 'walid walid qq',
    phone: '55 120 300',
    surface: '50',
    location: 'Non spécifié',
    declaredDaysAgo: 60,
    points: 50,
    warranty: { products: ['pelucem-flex', 'pelumesh'], completedDaysAgo: 45 },
  },
];
