/*
 * Holds the demo accounts and the realizations they post, as plain constants with no code that
 * writes them anywhere. The two lists are joined by the short user `key`: a realization's
 * `author`, its `likedBy` entries and the `by` of its comments each repeat a key from `demoUsers`.
 * Those links are typed as plain strings, so the compiler does not notice a misspelt or renamed
 * key. Times are stored as offsets rather than dates, hours for a post and minutes for a comment,
 * so the content keeps the same apparent age whenever the seed runs.
 */
import type { UserRole } from '../../../src/core/api/contract.ts';
import type { Rgb } from './png.ts';

export interface DemoUser {
  /**
   * Distinct for each user and used as the link from realizations, likes, comments and the
   * `partner` field of demo_loyalty.ts. Renaming one means changing those strings by hand.
   */
  key: string;
  /**
   * Distinct for each account and written as eight digits with no prefix or spaces. It is kept
   * apart from `publicPhone`, which carries the +216 prefix and, for one partner, is a different
   * number, so neither can be derived from the other.
   */
  phone: string;
  role: UserRole;
  name: string;
  companyName?: string;
  /** Colour of the generated portrait; no portrait when absent. */
  portrait?: Rgb;
  publicPhone?: string;
  email?: string;
  whatsapp?: string;
  /**
   * Written by hand next to `points`, not computed from them. Changing a user's points here leaves
   * the rank as it was, so keep the two plausible together.
   */
  fidelityRank: string;
  specializations: string[];
  /**
   * A stored total, not a sum of the declared sites: those in demo_loyalty.ts add up to 120 + 80 +
   * 50 = 250, while their partner holds 1250.
   */
  points: number;
  /**
   * True for the partners and false for the admin and staff accounts.
   */
  listed: boolean;
}

export const ADMIN_PHONE = '20000000';
/**
 * `as const` makes this a readonly pair of literals, so reading index 2 is a compile error instead
 * of an undefined phone. The first two partners below take their phones from it by position, so
 * swapping the entries swaps their numbers.
 */
export const PARTNER_PHONES = ['21000001', '21000002'] as const;
/** The back-office's demo login. */
export const STAFF_PHONE = '20000001';

/**
 * The phone constants must stay above this array, because it reads them while the module loads and
 * a `const` cannot be read before its declaration has run.
 */
export const demoUsers: DemoUser[] = [
  {
    key: 'admin',
    phone: ADMIN_PHONE,
    role: 'admin',
    name: 'Administrateur NORVA',
    companyName: 'NORVA RUZIDIDO',
    fidelityRank: 'Équipe',
    specializations: ['Administration'],
    points: 0,
    listed: false,
  },
  {
    key: 'staff',
    phone: STAFF_PHONE,
    role: 'staff',
    name: 'Amira Gharbi',
    companyName: 'NORVA RUZIDIDO',
    fidelityRank: 'Équipe',
    specializations: ['Service client'],
    points: 0,
    listed: false,
  },
  {
    key: 'karim',
    phone: PARTNER_PHONES[0],
    role: 'partner',
    name: 'Karim Ben Ahmed',
    companyName: 'Étanchéité Ben Ahmed SARL',
    portrait: [37, 99, 235],
    publicPhone: '+216 21 000 001',
    email: 'contact@benahmed-etancheite.tn',
    whatsapp: '+216 21 000 001',
    fidelityRank: 'Or',
    specializations: ['Étanchéité toitures', 'Piscines'],
    points: 1250,
    listed: true,
  },
  {
    key: 'sami',
    phone: PARTNER_PHONES[1],
    role: 'partner',
    name: 'Sami Trabelsi',
    portrait: [22, 163, 74],
    publicPhone: '+216 21 000 002',
    fidelityRank: 'Argent',
    specializations: ['Façades'],
    points: 430,
    listed: true,
  },
  {
    key: 'mehdi',
    phone: '21000003',
    role: 'partner',
    name: 'Mehdi Gharbi',
    companyName: 'Gharbi Bâtiment',
    portrait: [234, 88, 12],
    publicPhone: '+216 98 123 456',
    fidelityRank: 'Platine',
    specializations: ['Réparation béton', 'Sols industriels'],
    points: 2740,
    listed: true,
  },
  {
    key: 'yassine',
    phone: '21000004',
    role: 'partner',
    name: 'Yassine Jaziri',
    publicPhone: '+216 55 420 310',
    whatsapp: '+216 55 420 310',
    fidelityRank: 'Membre',
    specializations: [],
    points: 60,
    listed: true,
  },
  {
    key: 'nour',
    phone: '21000005',
    role: 'partner',
    name: 'Nour Hammami',
    companyName: 'Hammami Iso & Étanchéité',
    portrait: [147, 51, 234],
    fidelityRank: 'Bronze',
    specializations: ['Isolation thermique'],
    points: 180,
    listed: true,
  },
  {
    key: 'walid',
    phone: '21000006',
    role: 'partner',
    name: 'Walid Mejri',
    companyName: '',
    fidelityRank: 'Argent',
    specializations: ['Salles de bains'],
    points: 515,
    listed: true,
  },
  {
    key: 'anis',
    phone: '21000007',
    role: 'partner',
    name: 'Anis Bouazizi',
    companyName: 'Bouazizi Travaux Sfax',
    portrait: [202, 138, 4],
    publicPhone: '+216 74 200 300',
    email: 'anis.bouazizi@example.tn',
    fidelityRank: 'Or',
    specializations: ['Réservoirs', 'Sous-sols'],
    points: 990,
    listed: true,
  },
];

export interface DemoComment {
  by: string;
  content: string;
  /** Minutes after the post. */
  after: number;
}

export interface DemoRealization {
  key: string;
  author: string;
  title: string;
  description?: string;
  location?: string;
  /**
   * A number of pictures, not a list of files. The entries go from 0 to 5, so a post without a
   * picture is a normal case.
   */
  photos: number;
  /** Hours before the seed. */
  age: number;
  /**
   * User keys, without repeats within a post and without the post's own author. The admin account
   * may appear here too.
   */
  likedBy: string[];
  /**
   * Listed in rising order of `after`. Keep `after` within `age` × 60, or the comment falls later
   * than the seed: `terrasse-lac` is 3 hours old, or 180 minutes, and its last comment comes at
   * 130, so 50 minutes before the seed.
   */
  comments: DemoComment[];
}

/**
 * Ordered from newest to oldest, with `age` rising from 3 to 720 hours, or 30 days. Product names
 * in the descriptions are plain text with no link to demo_products.ts, so renaming a product there
 * does not change them.
 */
export const demoRealizations: DemoRealization[] = [
  {
    key: 'terrasse-lac',
    author: 'karim',
    title: 'Étanchéité d’une toiture terrasse de 220 m²',
    description:
      'Reprise complète d’une terrasse accessible : dépose de l’ancien revêtement, primaire ' +
      'puis deux couches de PELUFLEX 300 armé aux relevés. Plus aucune infiltration après ' +
      'les pluies de novembre.',
    location: 'Les Berges du Lac, Tunis',
    photos: 3,
    age: 3,
    likedBy: ['sami', 'mehdi', 'nour'],
    comments: [
      { by: 'sami', content: 'Très beau travail, les relevés sont impeccables.', after: 40 },
      { by: 'mehdi', content: 'Combien de jours pour le chantier complet ?', after: 95 },
      { by: 'karim', content: 'Quatre jours avec deux compagnons, séchage compris.', after: 130 },
    ],
  },
  {
    key: 'piscine-hammamet',
    author: 'karim',
    title: 'Rénovation d’une piscine à Hammamet',
    description: 'Traitement des fissures et revêtement PELUCOAT PISCINE bleu en deux couches.',
    location: 'Hammamet Nord',
    photos: 5,
    age: 30,
    likedBy: ['sami', 'anis', 'yassine', 'walid', 'admin'],
    comments: [{ by: 'anis', content: 'Le bleu rend vraiment bien !', after: 200 }],
  },
  {
    key: 'facade-sousse',
    author: 'sami',
    title: 'Façade hydrofugée en bord de mer',
    description:
      'Enduit dégradé par les embruns : réparation au PELUREP 40 puis imprégnation PELUGEL.',
    location: 'Sousse, corniche',
    photos: 2,
    age: 52,
    likedBy: ['karim'],
    comments: [],
  },
  {
    key: 'parking-sfax',
    author: 'mehdi',
    title: 'Sol époxy pour un parking souterrain',
    description: 'Six cents mètres carrés de PELUEPOX SOL gris avec marquage des places.',
    location: 'Sfax',
    photos: 1,
    age: 75,
    likedBy: ['karim', 'sami', 'anis', 'nour'],
    comments: [
      { by: 'karim', content: 'Superbe finition, bravo Mehdi.', after: 15 },
      { by: 'nour', content: 'Vous avez grenaillé avant ?', after: 60 },
    ],
  },
  {
    key: 'sdb-ariana',
    author: 'walid',
    title: 'Douche à l’italienne étanche',
    location: 'Ariana',
    photos: 0,
    age: 120,
    likedBy: [],
    comments: [{ by: 'sami', content: 'Une photo du résultat final ?', after: 300 }],
  },
  {
    key: 'reservoir-nabeul',
    author: 'anis',
    title: 'Réservoir d’eau de 50 m³ traité par cristallisation',
    description: 'Application de PELUCRISTAL côté intérieur, mise en eau après 7 jours.',
    photos: 2,
    age: 200,
    likedBy: ['mehdi', 'karim'],
    comments: [],
  },
  {
    key: 'isolation-bizerte',
    author: 'nour',
    title: 'Isolation d’une terrasse en toiture inversée',
    description:
      'Panneaux PELUTERM XPS 40 posés sur l’étanchéité, protection par dalles sur plots.',
    location: 'Bizerte',
    photos: 3,
    age: 340,
    likedBy: ['karim'],
    comments: [
      { by: 'karim', content: 'Le client a-t-il senti la différence cet été ?', after: 500 },
      { by: 'nour', content: 'Oui, quatre degrés de moins au dernier étage !', after: 700 },
    ],
  },
  {
    key: 'fondations-monastir',
    author: 'yassine',
    title: 'Protection des fondations d’une villa',
    description: '',
    location: 'Monastir',
    photos: 1,
    age: 500,
    likedBy: [],
    comments: [],
  },
  {
    key: 'balcons-menzah',
    author: 'karim',
    title: 'Réparation de nez de balcons',
    description: 'Aciers traités au passivant et reprise au mortier PELUREP 40.',
    location: 'El Menzah 6',
    photos: 2,
    age: 720,
    likedBy: ['mehdi', 'anis'],
    comments: [{ by: 'admin', content: 'Merci pour ce partage, Karim !', after: 45 }],
  },
];
