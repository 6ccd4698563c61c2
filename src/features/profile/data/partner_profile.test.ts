/*
 * Checks how PartnerProfile.fromUser fills the dashboard's texts from complete, partial and
 * wrongly typed records.
 */
import type { JsonObject } from '@/shared/json';

import { PartnerProfile } from './partner_profile';

/**
 * What an absent record must produce. The chips are in capitals here because the class upper-cases
 * its fallback rank too.
 */
const defaults = {
  name: 'Artisan Partenaire',
  companyName: '',
  phone: '+216 00 000 000',
  rankChip: 'MEMBRE',
  specializationChip: 'ARTISAN',
  image: '',
  points: '0',
};

// Each row gives a title, the record and only the fields expected to differ from the defaults. A
// number is refused as a name but turned into text as a first specialisation or as points, so 7
// becomes "7" while a name of 42 falls back.
test.each<[string, JsonObject | undefined, Partial<typeof defaults>]>([
  ['no record at all', undefined, {}],
  ['an empty record', {}, {}],
  [
    'null values',
    { name: null, phone: null, fidelityRank: null, specializations: null, points: null },
    {},
  ],
  [
    'a full record',
    {
      name: 'Karim Ben Ahmed',
      companyName: 'Ben Ahmed SARL',
      phone: '+216 21 000 001',
      fidelityRank: 'Or',
      specializations: ['Étanchéité toitures', 'Piscines'],
      image: 'http://x/k.png',
      points: 1250,
    },
    {
      name: 'Karim Ben Ahmed',
      companyName: 'Ben Ahmed SARL',
      phone: '+216 21 000 001',
      rankChip: 'OR',
      specializationChip: 'ÉTANCHÉITÉ TOITURES',
      image: 'http://x/k.png',
      points: '1250',
    },
  ],
  ['a rank in mixed case', { fidelityRank: 'pLaTiNe' }, { rankChip: 'PLATINE' }],
  ['an empty list of specialisations', { specializations: [] }, { specializationChip: 'ARTISAN' }],
  ['a number as first specialisation', { specializations: [7] }, { specializationChip: '7' }],
  ['points as text', { points: '75' }, { points: '75' }],
  ['points of 75', { points: 75 }, { points: '75' }],
  ['zero points', { points: 0 }, { points: '0' }],
  // Shown values of another type keep their default rather than failing the dashboard.
  ['a number as name', { name: 42, companyName: false }, {}],
  ['a text as specialisations', { specializations: 'Façades' }, {}],
])('%s', (_case, user, expected) => {
  // Laying the expected fields over the defaults means the untouched ones are compared in each row
  // as well.
  expect({ ...PartnerProfile.fromUser(user) }).toEqual({ ...defaults, ...expected });
});
