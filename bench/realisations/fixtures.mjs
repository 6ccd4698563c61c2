// A deterministic feed answer shaped like the backend's: authors as objects,
// counts and the likers' ids, photos from none to five, French texts.

const TITLES = [
  'Étanchéité d’une toiture terrasse',
  'Rénovation d’une piscine',
  'Façade hydrofugée en bord de mer',
  'Sol époxy pour un parking',
  'Douche à l’italienne étanche',
  'Réservoir traité par cristallisation',
];
const PLACES = ['Tunis', 'Hammamet', 'Sousse', 'Sfax', 'Bizerte', null];
const AUTHORS = [
  { _id: 'a1', name: 'Karim Ben Ahmed', companyName: 'Ben Ahmed SARL' },
  { _id: 'a2', name: 'Sami Trabelsi', companyName: null },
  { _id: 'a3', name: null, companyName: 'Étanchéité du Sud' },
];
const DESCRIPTION =
  'Reprise complète : dépose de l’ancien revêtement, primaire puis deux couches armées aux ' +
  'relevés. Plus aucune infiltration après les pluies de novembre.';

/** The answer of GET "/realizations" with `count` posts; photos point at `mediaBase`. */
export function realizationsAnswer(count, mediaBase = 'http://127.0.0.1:18799/media') {
  const start = Date.UTC(2026, 0, 1);
  const realizations = Array.from({ length: count }, (_, index) => {
    const photos = index % 6;
    const likes = Array.from({ length: index % 7 }, (_, n) => `u${n}`);
    return {
      _id: `post-${String(index).padStart(5, '0')}`,
      title: `${TITLES[index % TITLES.length]} n° ${index + 1}`,
      description: index % 4 === 3 ? null : DESCRIPTION,
      images: Array.from({ length: photos }, (_, n) => `${mediaBase}/chantier-${index}-${n}.png`),
      location: PLACES[index % PLACES.length],
      createdAt: new Date(start - index * 3_600_000).toISOString(),
      artisan: { ...AUTHORS[index % AUTHORS.length], image: null },
      likesCount: likes.length,
      likes,
      commentsCount: index % 5,
      comments: index % 5,
    };
  });
  return { realizations };
}
