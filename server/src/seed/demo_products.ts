/*
 * Defines the demo catalogue as typed constants: each entry pairs a product's text and figures
 * with the number of pictures and the optional data sheet it should get. The product body sits in
 * `doc`, while `slug`, `pictures` and `pdf` stay beside it as instructions for seeding and are not
 * part of the product itself. Safety sentences used by several products are shared constants, read
 * once while the array is built. Other demo data refers to a product by its slug, as the
 * warranties in demo_loyalty.ts do, so slugs must stay stable even when the displayed name
 * changes.
 */
import type { ProductJson } from '../../../src/core/api/contract.ts';

/** A demo product before its pictures and data sheet are attached. */
export interface DemoProduct {
  /**
   * Distinct for each product, in lower case with hyphens and no accents. It is written by hand
   * and can't be rebuilt from `designation`: `pelucoat-pool` is displayed as PELUCOAT PISCINE, and
   * `pelubande` as PELUBANDE BUTYL. The warranties in demo_loyalty.ts name `peluflex-300`,
   * `pelubande`, `pelucoat-pool`, `pelucem-flex` and `pelumesh` as ordinary strings, so renaming
   * or removing one of these here still compiles but leaves a warranty pointing at no product in
   * this list.
   */
  slug: string;
  /**
   * Typed from the API contract, so a change to the product shape there is checked against each
   * entry here. `Omit` takes out `_id`, `images` and `pdf_url`, which an entry therefore does not
   * have to supply. Much of the rest is optional, and the entries use that on purpose-built
   * extremes: `peluflex-300` fills nearly everything, while `pelusolv` has only a name, a short
   * description and safety advice. Code reading a product must therefore cope with a missing
   * `gamme`, `avantages`, `caracteristiques` or `dosage`, and also with an empty object, as
   * `caracteristiques` is in `pelucristal`.
   */
  doc: Omit<ProductJson, '_id' | 'images' | 'pdf_url'>;
  /**
   * A count rather than file names, and required, so a product without pictures has to say 0. The
   * entries range from 0, as in `pelusol-hydro`, to 5 in `pelucoat-pool`, which covers a product
   * with no image, with a single one and with several. Use whole numbers from 0 up: the type is
   * only `number`, so the compiler would also accept a negative or fractional count.
   */
  pictures: number;
  /**
   * Entries either set this to true or leave it out; none writes false. Test it for truth rather
   * than comparing it with false, since a product without a data sheet gives undefined and
   * `undefined === false` does not hold. It is independent of `pictures`: `pelubit-emulsion` has a
   * data sheet and one picture, while `pelucoat-pool` has five pictures and no data sheet.
   */
  pdf?: boolean;
}

/**
 * Shared so that the same advice reads identically on each product that lists it; an edit here
 * changes them all. It normally opens the `securite` list, but `pelulaine` puts its dust mask
 * advice first, so don't rely on its position. These three constants have to be declared above
 * `demoProducts`, whose entries read them while the module loads. Each `securite` array is its own
 * list holding the string, so adding a line to one product does not affect another.
 */
const EPI = 'Porter des gants et des lunettes de protection.';
/**
 * Used by the resins and solvent products whose entries ask for ventilation, such as `peluinject`
 * and `pelusolv`. Where a product also lists the gloves and goggles advice, this line comes
 * directly after it. `pelusolv` has no such advice and puts its own flammability warning first, so
 * the more specific danger is read before the general one.
 */
const VENT = 'Travailler dans un local bien ventilé.';
/**
 * Comes last in each list that has it, and is the whole list for some products, such as
 * `pelubit-emulsion` and `pelugel-pierre`. Advice that applies to one product alone is written in
 * place instead of becoming a constant, like the line on drains in `peluepox-sol`. A product with
 * no safety advice, such as `pelumesh`, leaves `securite` out rather than giving an empty array.
 */
const CHILD = 'Tenir hors de portée des enfants.';

/**
 * Grouped by the first value of `gamme`, with the product that has none at the end; a second
 * value, as in `pelucoat-pool`, does not move an entry. The `dosage` figures are per m² and per
 * coat, so multiply by `couches`: `peluflex-300` takes 0.75 × 2 = 1.5 kg/m², the total its
 * `consommation` text gives, and 20 m² needs 30 kg, one 25 kg and one 5 kg pail. Minimum and
 * maximum are equal when there is no range. The texts use decimal commas and are separate from
 * these numbers, so change both together. Pack sizes share the unit of their `dosage`.
 */
export const demoProducts: DemoProduct[] = [
  {
    slug: 'peluflex-300',
    pictures: 3,
    pdf: true,
    doc: {
      designation: 'PELUFLEX 300',
      gamme: ['Étanchéité Liquide'],
      description_courte:
        'Membrane liquide polyuréthane monocomposant pour l’étanchéité des toitures terrasses ' +
        'accessibles et non accessibles.',
      avantages: [
        'Forme une membrane continue sans joint ni recouvrement.',
        'Résiste aux UV et aux fortes chaleurs du climat tunisien.',
        'Reste élastique jusqu’à -30 °C.',
        'S’applique au rouleau ou à la brosse.',
      ],
      informations:
        'PELUFLEX 300 est une résine polyuréthane qui polymérise à l’humidité de l’air. Elle ' +
        'forme une membrane élastique, adhérente et durable sur béton, chape et ancienne ' +
        'étanchéité bitumineuse.',
      mise_en_oeuvre:
        'Appliquer le primaire PELUPRIM PU. Après 2 à 4 heures, appliquer une première couche ' +
        'de 0,75 kg/m², maroufler l’armature dans les zones sensibles, puis une seconde couche ' +
        'croisée de 0,75 kg/m².',
      stockage: '12 mois dans son emballage d’origine fermé, à l’abri du gel et du soleil.',
      securite: [EPI, VENT, CHILD],
      caracteristiques: {
        aspect: 'Liquide visqueux',
        rendement: '1,5 kg/m² en deux couches',
        temps_sechage: '6 heures hors poussière, 24 heures entre couches',
        conditionnement: 'Seaux de 25 kg et 5 kg',
      },
      donnees_techniques: { couleur: 'Gris, blanc', densite: '1,35', extrait_sec: '90 %' },
      domaine_application: 'Toitures terrasses, balcons, chéneaux.',
      preparation_support: 'Support sain, sec, dépoussiéré, humidité inférieure à 5 %.',
      consommation: '1,5 kg/m²',
      nettoyage: 'Outils au solvant PELUSOLV immédiatement après usage.',
      point_fidelite: 25,
      dosage: {
        unite: 'kg',
        consommation_min: 0.75,
        consommation_max: 0.75,
        couches: 2,
        conditionnements: [
          { libelle: 'Seau de 25 kg', quantite: 25, unite: 'kg' },
          { libelle: 'Seau de 5 kg', quantite: 5, unite: 'kg' },
        ],
      },
    },
  },
  {
    slug: 'peluflex-acryl',
    pictures: 2,
    doc: {
      designation: 'PELUFLEX ACRYL',
      gamme: ['Étanchéité Liquide'],
      description_courte:
        'Revêtement d’étanchéité acrylique en phase aqueuse, blanc réfléchissant, pour toitures ' +
        'non circulables.',
      avantages: [
        'Réfléchit le rayonnement solaire et rafraîchit le dernier étage.',
        'Sans solvant, sans odeur.',
        'Se nettoie à l’eau.',
      ],
      informations: 'Revêtement fibré prêt à l’emploi, à appliquer en deux couches.',
      stockage: '12 mois à l’abri du gel.',
      securite: [EPI, CHILD],
      caracteristiques: {
        aspect: 'Pâte fluide',
        rendement: '1,2 kg/m²',
        temps_sechage: '4 heures entre couches',
        conditionnement: 'Seau de 20 kg',
      },
      donnees_techniques: { couleur: 'Blanc', densite: '1,30' },
      consommation: '1 à 1,2 kg/m²',
      point_fidelite: 15,
      dosage: {
        unite: 'kg',
        consommation_min: 0.5,
        consommation_max: 0.6,
        couches: 2,
        conditionnements: [{ libelle: 'Seau de 20 kg', quantite: 20, unite: 'kg' }],
      },
    },
  },
  {
    slug: 'pelubit-emulsion',
    pictures: 1,
    pdf: true,
    doc: {
      designation: 'PELUBIT ÉMULSION',
      gamme: ['Étanchéité Liquide'],
      description_courte:
        'Émulsion bitumineuse pour la protection des fondations et murs enterrés contre ' +
        'l’humidité du sol.',
      avantages: ['Application à froid.', 'Compatible avec le polystyrène.'],
      mise_en_oeuvre: 'Diluer la première couche à 30 % d’eau, puis appliquer deux couches pures.',
      securite: [CHILD],
      caracteristiques: { aspect: 'Liquide noir', conditionnement: 'Fût de 30 kg' },
      domaine_application: 'Fondations, murs enterrés, jardinières.',
      nettoyage: 'À l’eau avant séchage.',
    },
  },
  {
    slug: 'pelucoat-pool',
    pictures: 5,
    doc: {
      designation: 'PELUCOAT PISCINE',
      gamme: ['Étanchéité Liquide', 'Résines'],
      description_courte:
        'Revêtement époxy-ciment bicomposant pour l’étanchéité des piscines et bassins.',
      avantages: [
        'Résiste au chlore et à l’eau salée.',
        'Accepte un support légèrement humide.',
        'Finition lisse, facile à entretenir.',
      ],
      informations: 'Revêtement bicomposant à base de ciment modifié et de résine époxy.',
      mise_en_oeuvre: 'Mélanger A et B au malaxeur lent pendant 3 minutes. Appliquer en 2 couches.',
      stockage: '6 mois.',
      securite: [EPI, VENT],
      caracteristiques: {
        aspect: 'Mortier fluide',
        rendement: '3 kg/m²',
        temps_sechage: '7 jours avant mise en eau',
        conditionnement: 'Kit A+B de 24 kg',
      },
      donnees_techniques: { couleur: 'Bleu piscine, blanc', extrait_sec: '100 %' },
      point_fidelite: 40,
      dosage: {
        unite: 'kg',
        consommation_min: 1.5,
        consommation_max: 1.5,
        couches: 2,
        conditionnements: [{ libelle: 'Kit A+B de 24 kg', quantite: 24, unite: 'kg' }],
      },
    },
  },
  {
    slug: 'pelucem-flex',
    pictures: 2,
    pdf: true,
    doc: {
      designation: 'PELUCEM FLEX',
      gamme: ['Étanchéité Liquide', 'Mortiers'],
      description_courte:
        'Mortier d’étanchéité souple bicomposant pour salles de bains, douches à l’italienne ' +
        'et réservoirs.',
      avantages: [
        'Ponte les microfissures jusqu’à 1 mm.',
        'Carrelage possible directement dessus.',
        'Convient au contact de l’eau potable.',
      ],
      informations: 'Mortier à base de ciment et de polymères en dispersion.',
      mise_en_oeuvre: 'Appliquer deux couches croisées à la brosse ou à la lisseuse.',
      stockage: '12 mois pour la poudre, à l’abri de l’humidité.',
      securite: [EPI],
      caracteristiques: {
        aspect: 'Poudre grise et liquide blanc',
        rendement: '1,7 kg/m² par mm',
        temps_sechage: '5 heures entre couches',
        conditionnement: 'Kit de 32 kg',
      },
      donnees_techniques: { couleur: 'Gris', densite: '1,7' },
      preparation_support: 'Humidifier le support sans laisser d’eau stagnante.',
      consommation: '3,4 kg/m² pour 2 mm',
      point_fidelite: 20,
    },
  },
  {
    slug: 'pelucristal',
    pictures: 1,
    doc: {
      designation: 'PELUCRISTAL',
      gamme: ['Étanchéité Liquide'],
      description_courte:
        'Étanchéité par cristallisation pour le béton des réservoirs, sous-sols et cages ' +
        'd’ascenseur.',
      avantages: ['Agit dans la masse du béton.', 'Résiste à la pression négative.'],
      securite: [EPI, CHILD],
      caracteristiques: {},
      consommation: '0,8 à 1 kg/m²',
      point_fidelite: 0,
    },
  },
  {
    slug: 'pelusol-hydro',
    pictures: 0,
    doc: {
      designation: 'PELUSOL HYDRO',
      gamme: ['Adjuvants'],
      description_courte:
        'Hydrofuge de masse liquide pour mortiers et bétons : réduit l’absorption capillaire.',
      avantages: ['Dosage simple : 1 litre par sac de 50 kg.', 'Sans chlorure.'],
      informations: 'Adjuvant hydrofuge conforme aux bétons armés.',
      stockage: '18 mois à l’abri du gel.',
      securite: [CHILD],
      domaine_application: 'Enduits extérieurs, chapes, bétons de fondation.',
      consommation: '0,5 à 2 % du poids du ciment',
      point_fidelite: 5,
    },
  },
  {
    slug: 'peluplast-sp',
    pictures: 1,
    pdf: true,
    doc: {
      designation: 'PELUPLAST SP',
      gamme: ['Adjuvants'],
      description_courte:
        'Superplastifiant haut réducteur d’eau pour bétons prêts à l’emploi et préfabrication.',
      avantages: [
        'Réduit l’eau de gâchage jusqu’à 30 %.',
        'Améliore les résistances à court et long terme.',
        'Maintient l’ouvrabilité en été.',
      ],
      informations: 'Polycarboxylate modifié de nouvelle génération.',
      mise_en_oeuvre: 'Ajouter dans l’eau de gâchage ou en fin de malaxage.',
      stockage: '12 mois entre 5 et 35 °C.',
      securite: [EPI],
      caracteristiques: {
        aspect: 'Liquide brun clair',
        conditionnement: 'Bidon de 20 kg, fût de 220 kg',
      },
      donnees_techniques: { densite: '1,06', extrait_sec: '30 %' },
      consommation: '0,6 à 2 % du poids du ciment',
      point_fidelite: 10,
    },
  },
  {
    slug: 'pelurapid',
    pictures: 1,
    doc: {
      designation: 'PELURAPID',
      gamme: ['Adjuvants'],
      description_courte: 'Accélérateur de prise sans chlore pour bétonnage par temps froid.',
      avantages: ['Décoffrage plus rapide.', 'Sans risque pour les armatures.'],
      securite: [EPI, CHILD],
      caracteristiques: { aspect: 'Liquide incolore', conditionnement: 'Bidon de 25 kg' },
      nettoyage: 'À l’eau.',
    },
  },
  {
    slug: 'pelulatex',
    pictures: 2,
    doc: {
      designation: 'PELULATEX',
      gamme: ['Adjuvants', 'Mortiers'],
      description_courte:
        'Résine d’accrochage et d’imperméabilisation à ajouter aux mortiers et barbotines.',
      avantages: [
        'Améliore l’adhérence des enduits et chapes.',
        'Rend les mortiers plus souples et moins poreux.',
      ],
      informations: 'Latex synthétique en émulsion aqueuse.',
      mise_en_oeuvre: 'Diluer 1 volume de PELULATEX pour 2 volumes d’eau de gâchage.',
      stockage: '12 mois à l’abri du gel.',
      caracteristiques: {
        aspect: 'Liquide blanc laiteux',
        rendement: 'Selon dosage',
        conditionnement: 'Bidon de 5 L et 20 L',
      },
      donnees_techniques: { couleur: 'Blanc', densite: '1,02', extrait_sec: '45 %' },
      point_fidelite: 8,
    },
  },
  {
    slug: 'pelufibre',
    pictures: 0,
    doc: {
      designation: 'PELUFIBRE PP',
      gamme: ['Adjuvants'],
      description_courte:
        'Fibres polypropylène contre la fissuration de retrait des chapes et dallages.',
      avantages: ['Dispersion rapide dans le malaxeur.'],
      caracteristiques: { conditionnement: 'Sachet de 600 g' },
      consommation: '600 g/m³ de béton',
    },
  },
  {
    slug: 'pelurep-40',
    pictures: 3,
    pdf: true,
    doc: {
      designation: 'PELUREP 40',
      gamme: ['Mortiers'],
      description_courte:
        'Mortier de réparation structurale fibré, classe R4, pour bétons dégradés et aciers ' +
        'apparents.',
      avantages: [
        'Applicable jusqu’à 50 mm d’épaisseur par passe.',
        'Retrait compensé, sans fissuration.',
        'Excellente adhérence sans primaire.',
      ],
      informations: 'Mortier prêt à gâcher à base de liants hydrauliques et de fibres.',
      mise_en_oeuvre:
        'Dégager et traiter les aciers avec PELUREP PASSIVANT, humidifier, puis appliquer à la ' +
        'truelle en serrant bien.',
      stockage: '12 mois en sac fermé, au sec.',
      securite: [EPI, CHILD],
      caracteristiques: {
        aspect: 'Poudre grise',
        rendement: '19 kg/m² par cm',
        temps_sechage: 'Recouvrable après 24 heures',
        conditionnement: 'Sac de 25 kg',
      },
      donnees_techniques: { couleur: 'Gris béton', densite: '2,1' },
      domaine_application: 'Nez de balcons, poutres, poteaux, ouvrages en bord de mer.',
      preparation_support: 'Béton sain, rugueux, saturé d’eau mais sans film d’eau.',
      consommation: '19 kg/m² par cm d’épaisseur',
      nettoyage: 'À l’eau avant durcissement.',
      point_fidelite: 18,
    },
  },
  {
    slug: 'pelucolle-flex',
    pictures: 2,
    doc: {
      designation: 'PELUCOLLE FLEX C2S1',
      gamme: ['Mortiers'],
      description_courte:
        'Mortier-colle déformable pour carrelage grand format, en intérieur comme en extérieur.',
      avantages: [
        'Temps ouvert allongé.',
        'Convient aux sols chauffants et aux terrasses.',
        'Glissement nul sur mur.',
      ],
      mise_en_oeuvre: 'Gâcher avec 6,5 litres d’eau par sac, laisser reposer 5 minutes.',
      stockage: '12 mois.',
      securite: [EPI],
      caracteristiques: {
        aspect: 'Poudre grise ou blanche',
        rendement: '4 à 6 kg/m²',
        conditionnement: 'Sac de 25 kg',
      },
      point_fidelite: 6,
      dosage: {
        unite: 'kg',
        consommation_min: 4,
        consommation_max: 6,
        couches: 1,
        conditionnements: [{ libelle: 'Sac de 25 kg', quantite: 25, unite: 'kg' }],
      },
    },
  },
  {
    slug: 'peluchape',
    pictures: 1,
    doc: {
      designation: 'PELUCHAPE AUTOLISSANTE',
      gamme: ['Mortiers'],
      description_courte:
        'Ragréage autolissant pour sols intérieurs de 3 à 30 mm avant revêtement.',
      avantages: ['Circulable après 3 heures.', 'Pompable.'],
      informations: 'Mortier autonivelant à base de ciments spéciaux.',
      securite: [EPI, CHILD],
      caracteristiques: {
        aspect: 'Poudre',
        rendement: '1,6 kg/m² par mm',
        temps_sechage: 'Recouvrable après 24 heures par mm',
        conditionnement: 'Sac de 25 kg',
      },
      donnees_techniques: {},
      consommation: '1,6 kg/m² par mm',
    },
  },
  {
    slug: 'pelujoint',
    pictures: 0,
    doc: {
      designation: 'PELUJOINT',
      gamme: ['Mortiers'],
      description_courte: 'Mortier de jointoiement hydrofugé pour carrelage, joints de 2 à 15 mm.',
      caracteristiques: { conditionnement: 'Sac de 5 kg', aspect: 'Poudre colorée' },
      donnees_techniques: { couleur: 'Blanc, gris, beige, anthracite' },
      point_fidelite: 2,
    },
  },
  {
    slug: 'peluepox-sol',
    pictures: 3,
    pdf: true,
    doc: {
      designation: 'PELUEPOX SOL',
      gamme: ['Résines'],
      description_courte:
        'Revêtement de sol époxy autolissant pour ateliers, parkings et locaux alimentaires.',
      avantages: [
        'Résiste aux huiles, carburants et produits de nettoyage.',
        'Surface sans joint, facile à laver.',
        'Large choix de teintes RAL.',
      ],
      informations: 'Résine époxy bicomposant sans solvant.',
      mise_en_oeuvre:
        'Primaire PELUEPOX PRIMER, puis coulage de la résine chargée et débullage au rouleau ' +
        'picots.',
      stockage: '12 mois entre 10 et 30 °C.',
      securite: [EPI, VENT, 'Ne pas rejeter les restes dans les égouts.'],
      caracteristiques: {
        aspect: 'Liquide brillant',
        rendement: '1,5 kg/m² par mm',
        temps_sechage: 'Circulable après 24 heures',
        conditionnement: 'Kit de 20 kg',
      },
      donnees_techniques: {
        couleur: 'Gris RAL 7035, vert, rouge',
        densite: '1,5',
        extrait_sec: '100 %',
      },
      domaine_application: 'Ateliers, entrepôts, cuisines professionnelles.',
      preparation_support: 'Béton de plus de 28 jours, poncé ou grenaillé.',
      consommation: '1,5 à 3 kg/m²',
      nettoyage: 'Outils au diluant époxy.',
      point_fidelite: 35,
      dosage: {
        unite: 'kg',
        consommation_min: 1.5,
        consommation_max: 3,
        couches: 1,
        conditionnements: [{ libelle: 'Kit de 20 kg', quantite: 20, unite: 'kg' }],
      },
    },
  },
  {
    slug: 'peluinject',
    pictures: 1,
    doc: {
      designation: 'PELUINJECT PU',
      gamme: ['Résines'],
      description_courte:
        'Résine polyuréthane d’injection pour colmater les venues d’eau dans les fissures.',
      avantages: [
        'Expanse au contact de l’eau.',
        'Arrête les fuites actives en quelques secondes.',
      ],
      mise_en_oeuvre: 'Injecter à la pompe par packers espacés de 20 cm.',
      securite: [EPI, VENT],
      caracteristiques: { aspect: 'Liquide ambré', conditionnement: 'Bidon de 5 kg' },
      point_fidelite: 30,
    },
  },
  {
    slug: 'pelufix-ancrage',
    pictures: 2,
    doc: {
      designation: 'PELUFIX ANCRAGE',
      gamme: ['Résines'],
      description_courte:
        'Résine de scellement chimique pour fers à béton et tiges filetées, en cartouche.',
      avantages: ['Sans expansion : pose près des bords.', 'Utilisable en trou humide.'],
      informations: 'Résine vinylester sans styrène.',
      stockage: '18 mois.',
      caracteristiques: {
        aspect: 'Pâte grise',
        temps_sechage: '45 minutes à 20 °C',
        conditionnement: 'Cartouche de 300 ml',
      },
      donnees_techniques: { couleur: 'Gris', densite: '1,75' },
    },
  },
  {
    slug: 'pelugel-pierre',
    pictures: 0,
    doc: {
      designation: 'PELUGEL PIERRE',
      gamme: ['Résines'],
      description_courte:
        'Imprégnation hydrofuge et oléofuge incolore pour pierre, brique et béton apparent.',
      avantages: ['Invisible après séchage.', 'Laisse respirer le support.'],
      securite: [CHILD],
      consommation: '0,2 à 0,5 L/m²',
      point_fidelite: 12,
    },
  },
  {
    slug: 'peluterm-xps',
    pictures: 2,
    pdf: true,
    doc: {
      designation: 'PELUTERM XPS 40',
      gamme: ['Isolation'],
      description_courte:
        'Panneau de polystyrène extrudé pour l’isolation thermique des toitures inversées.',
      avantages: [
        'Insensible à l’eau.',
        'Résiste à la circulation piétonne.',
        'Divise par trois la chaleur sous la terrasse.',
      ],
      informations: 'Panneau rainuré bouveté de 1250 × 600 mm.',
      mise_en_oeuvre:
        'Poser à joints décalés sur l’étanchéité, puis lester avec gravier ou dalles sur plots.',
      stockage: 'À l’abri du soleil prolongé.',
      caracteristiques: {
        aspect: 'Panneau rigide bleu',
        rendement: '1 m² par panneau de 0,75 m²',
        conditionnement: 'Paquet de 8 panneaux',
      },
      donnees_techniques: { couleur: 'Bleu', densite: '0,035' },
      domaine_application: 'Toitures terrasses inversées, dallages.',
      point_fidelite: 22,
    },
  },
  {
    slug: 'peluterm-reflex',
    pictures: 1,
    doc: {
      designation: 'PELUTERM RÉFLEX',
      gamme: ['Isolation', 'Étanchéité Liquide'],
      description_courte:
        'Peinture isolante réfléchissante à microbilles céramiques pour toitures et façades.',
      avantages: ['Réduit la température de surface jusqu’à 20 °C.', 'Imperméable à la pluie.'],
      mise_en_oeuvre: 'Deux couches au rouleau sur support propre.',
      securite: [CHILD],
      caracteristiques: { aspect: 'Peinture épaisse', conditionnement: 'Seau de 18 L' },
      donnees_techniques: { couleur: 'Blanc' },
      consommation: '0,5 L/m² par couche',
      dosage: {
        unite: 'L',
        consommation_min: 0.5,
        consommation_max: 0.5,
        couches: 2,
        conditionnements: [{ libelle: 'Seau de 18 L', quantite: 18, unite: 'L' }],
      },
    },
  },
  {
    slug: 'pelulaine',
    pictures: 0,
    doc: {
      designation: 'PELULAINE ROCHE',
      gamme: ['Isolation'],
      description_courte:
        'Rouleau de laine de roche pour l’isolation thermique et acoustique des combles.',
      avantages: ['Incombustible.', 'Confort d’été et d’hiver.'],
      securite: ['Porter un masque anti-poussière pendant la pose.', EPI],
      caracteristiques: { conditionnement: 'Rouleau de 6 m²' },
    },
  },
  {
    slug: 'pelumousse',
    pictures: 1,
    doc: {
      designation: 'PELUMOUSSE PU',
      gamme: ['Isolation'],
      description_courte:
        'Mousse polyuréthane expansive pour calfeutrer menuiseries et passages de gaines.',
      avantages: ['Isole et colle.', 'Découpable après 1 heure.'],
      caracteristiques: { conditionnement: 'Aérosol de 750 ml' },
      nettoyage: 'Au nettoyant mousse avant durcissement.',
      point_fidelite: 1,
    },
  },
  {
    slug: 'pelumesh',
    pictures: 1,
    doc: {
      designation: 'PELUMESH ARMATURE',
      gamme: ['Accessoires'],
      description_courte:
        'Voile de renfort polyester pour membranes liquides, aux angles, relevés et fissures.',
      avantages: ['Se marouffle dans la résine fraîche.'],
      caracteristiques: { conditionnement: 'Rouleau de 1 × 50 m' },
    },
  },
  {
    slug: 'pelubande',
    pictures: 2,
    doc: {
      designation: 'PELUBANDE BUTYL',
      gamme: ['Accessoires'],
      description_courte:
        'Bande d’étanchéité butyle aluminium autoadhésive pour raccords, solins et chéneaux.',
      avantages: ['Pose à froid sans outil.', 'Adhère sur tuile, métal et béton.'],
      stockage: 'À l’abri de la chaleur.',
      caracteristiques: { conditionnement: 'Rouleau de 10 m × 10 cm' },
      donnees_techniques: { couleur: 'Aluminium' },
      point_fidelite: 3,
    },
  },
  {
    slug: 'pelusolv',
    pictures: 0,
    doc: {
      designation: 'PELUSOLV NETTOYANT',
      description_courte: 'Solvant de nettoyage des outils après application des résines PU.',
      securite: ['Produit inflammable : tenir éloigné des flammes.', VENT],
    },
  },
];
