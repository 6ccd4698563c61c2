// Deterministic catalogue answers shaped like the real one: French texts with
// accents, one or two ranges, a few images, the nested records.

const RANGES = ['Étanchéité Liquide', 'Adjuvants', 'Mortiers', 'Résines', 'Isolation'];
/**
 * Every name starts with PELU, so the query "pelu" matches all products by their designation.
 */
const NAMES = ['PELUFLEX', 'PELUCEM', 'PELUPLAST', 'PELUSOL', 'PELUCOAT', 'PELUBIT', 'PELUTHERM'];
const SUFFIXES = ['300', 'ACRYL', 'FLEX', 'HYDRO', 'SP', 'PISCINE', 'RAPIDE', 'PRO', 'MAX'];
/**
 * Two of these contain "mortier", and the époxy one contains "xy" but none "xyz", which makes that
 * query a true miss.
 */
const SUMMARIES = [
  'Membrane liquide polyuréthane monocomposant pour l’étanchéité des toitures terrasses.',
  'Mortier de réparation à prise rapide pour bétons dégradés, fissures et épaufrures.',
  'Superplastifiant haut réducteur d’eau pour bétons prêts à l’emploi et préfabriqués.',
  'Hydrofuge de masse liquide pour mortiers et bétons : bloque les remontées capillaires.',
  'Revêtement époxy-ciment bicomposant pour bassins, piscines et réservoirs d’eau.',
  'Panneau isolant rigide à haute résistance thermique pour murs et toitures.',
];
const ADVANTAGES = [
  'Forme une membrane continue sans joint ni recouvrement.',
  'Résiste aux UV et aux fortes chaleurs du climat tunisien.',
  'Reste élastique jusqu’à -30 °C.',
  'S’applique au rouleau ou à la brosse.',
  'Compatible avec l’eau potable après séchage complet.',
];
const LONG_TEXT =
  'Appliquer le primaire sur un support sain, propre et sec. Après 2 à 4 heures, appliquer ' +
  'une première couche de 0,75 kg/m², maroufler l’armature dans les zones sensibles, puis ' +
  'une seconde couche croisée. Protéger de la pluie pendant 24 heures.';

/** A small deterministic generator, so every run measures the same data. */
function random(seed) {
  // The unsigned shift keeps the state a whole number from 0 to 2^32 - 1.
  let state = seed >>> 0;
  return () => {
    // The product stays below about 7.15e15, under the 2^53 limit of exact integers, so plain
    // numbers give the same sequence on every engine. A larger multiplier could break that.
    state = (state * 1664525 + 1013904223) >>> 0;
    // Dividing by 2^32 gives a value from 0 up to but not including 1, so the index computed in
    // pick stays inside its list.
    return state / 2 ** 32;
  };
}

/**
 * Seeds a generator from the index alone, so product 7 is the same whether 500 or 10,000 are
 * built. The draws happen in the order the fields are written: adding or moving a call to next
 * changes the values after it.
 */
export function productJson(index, next = random(index + 1)) {
  const pick = (list) => list[Math.floor(next() * list.length)];
  // About three products in ten get two ranges, drawn independently, so both can be the same one.
  const gamme = next() < 0.3 ? [pick(RANGES), pick(RANGES)] : [pick(RANGES)];
  // Gives 1 to 3 images: a draw of 0.5 makes 1 + floor(1.5) = 2.
  const imageCount = 1 + Math.floor(next() * 3);
  return {
    _id: (0x63eeb1ce097abdb370e90000 + index).toString(16).padStart(24, '0'),
    designation: `${pick(NAMES)} ${pick(SUFFIXES)} ${index}`,
    gamme,
    description_courte: pick(SUMMARIES),
    images: Array.from(
      { length: imageCount },
      (_, n) => `http://127.0.0.1:18787/media/produit-${index}-${n + 1}.png`,
    ),
    avantages: ADVANTAGES.slice(0, 2 + Math.floor(next() * 3)),
    informations: LONG_TEXT,
    domaine_application: 'Toitures terrasses, balcons, salles d’eau.',
    preparation_support: 'Support sain, propre, sec et cohésif.',
    mise_en_oeuvre: LONG_TEXT,
    consommation: '1,5 kg/m² en deux couches',
    nettoyage: 'Outils nettoyés au solvant avant durcissement.',
    stockage: '12 mois dans son emballage d’origine fermé, à l’abri du gel.',
    securite: [
      'Porter des gants et des lunettes de protection.',
      'Tenir hors de portée des enfants.',
    ],
    pdf_url: `http://127.0.0.1:18787/media/fiche-${index}.pdf`,
    point_fidelite: Math.floor(next() * 50),
    caracteristiques: {
      aspect: 'Liquide visqueux',
      rendement: '1,5 kg/m²',
      temps_sechage: '6 heures hors poussière',
      conditionnement: 'Seau de 25 kg',
    },
    donnees_techniques: { couleur: 'Gris, blanc', densite: '1,35', extrait_sec: '90 %' },
  };
}

/**
 * Wraps the products in the "data" list that the reader is asked for. Calling it again with the
 * same count rebuilds equal content.
 */
export function productsAnswer(count) {
  return { data: Array.from({ length: count }, (_, index) => productJson(index)) };
}
