/**
 * Words of the generated catalogue. None of the search terms that the fixtures count
 * (see RESERVED) may appear here, so that their counts hold whatever the catalogue size.
 */

export interface Category {
  /**
   * The French label is stored as it stands in the `categorie` column, accents included, so a
   * changed spelling is a different category to whatever compares the text.
   */
  categorie: string;
  /**
   * Product nouns with their own capital, ready to open a name. The lists hold five to seven
   * entries, so a pick has to go by the length of the list.
   */
  bases: string[];
  /**
   * Endings in lower case that can follow a base, as in `Yaourt` and `à la vanille`. The six bases
   * and seven variants of the dairy category allow 42 such pairs.
   */
  variants: string[];
  /**
   * The list of oils and vinegars has just three entries, the shortest of all, so no more than
   * three different ingredients can be drawn from every category.
   */
  ingredients: string[];
  /** Chance that a product is dairy, is cooked, is meat. */
  dairy: number;
  /**
   * A probability from 0 to 1, like its two neighbours. The three are separate numbers and need
   * not add up to 1: biscuits have 0.5 for dairy and 0.9 here.
   */
  cooked: number;
  /**
   * Above zero in one category alone, the butcher's, at 0.95. The dairy chance there is 0, so
   * these figures never give one category both a meat and a dairy chance.
   */
  meat: number;
  /**
   * Holds one or two labels and is never empty, so picking one from it needs no fallback.
   */
  cooking: string[];
  /** Typical nutrition per 100 g: energy kJ, fat, carbohydrates, sugars share, proteins, salt. */
  nutrition: [number, number, number, number, number, number];
}

/**
 * The rule covers every list below, brands and notes included. A base such as `Mousse au chocolat`
 * would make the number of hits for `chocolat` grow with the size of the catalogue, and a fixed
 * expected count would no longer hold.
 */
export const RESERVED = ['chocolat', 'nougat', 'tahini', 'quinoa', 'vrai', 'introuvable'];

/**
 * In `nutrition` the fourth number is a fraction and not grams: the dairy entry has 12 g of
 * carbohydrates and a sugars share of 0.8, which makes 9.6 g of sugars. Energy is in kJ, so 400
 * there is about 96 kcal. A new entry has to keep the order of the six numbers, since the tuple
 * type checks their count but not their meaning.
 */
export const CATEGORIES: Category[] = [
  {
    categorie: 'Produits laitiers',
    bases: [
      'Yaourt',
      'Fromage blanc',
      'Crème fraîche',
      'Lait fermenté',
      'Petit suisse',
      'Faisselle',
    ],
    variants: ['nature', 'à la vanille', 'aux fruits rouges', 'sucré', 'au miel', 'bio', 'allégé'],
    ingredients: ['lait entier', 'ferments lactiques', 'sucre', 'crème', 'arôme naturel', 'fruits'],
    dairy: 0.95,
    cooked: 0.05,
    meat: 0,
    cooking: ['Pas de Cuisson'],
    nutrition: [400, 4, 12, 0.8, 4, 0.1],
  },
  {
    categorie: 'Biscuits et gâteaux',
    bases: ['Biscuits', 'Cookies', 'Madeleines', 'Gaufrettes', 'Palets', 'Financiers', 'Galettes'],
    variants: [
      'au beurre',
      'aux amandes',
      'au citron',
      'aux noisettes',
      'à la fraise',
      'aux céréales',
    ],
    ingredients: ['farine de blé', 'sucre', 'beurre', 'œufs', 'huile de tournesol', 'amandes'],
    dairy: 0.5,
    cooked: 0.9,
    meat: 0,
    cooking: ['Cuisson au four', 'Cuisson industrielle'],
    nutrition: [1950, 20, 65, 0.4, 6, 0.6],
  },
  {
    categorie: 'Épicerie salée',
    bases: ['Pâtes', 'Riz', 'Semoule', 'Lentilles', 'Pois chiches', 'Boulgour', 'Polenta'],
    variants: ['complètes', 'de blé dur', 'bio', 'à cuisson rapide', 'longues', 'corail'],
    ingredients: ['semoule de blé dur', 'riz', 'lentilles', 'eau', 'sel'],
    dairy: 0.02,
    cooked: 0.3,
    meat: 0,
    cooking: ['Cuisson industrielle'],
    nutrition: [1500, 2, 70, 0.05, 12, 0.02],
  },
  {
    categorie: 'Conserves',
    bases: ['Haricots verts', 'Petits pois', 'Maïs doux', 'Thon', 'Sardines', 'Maquereaux'],
    variants: ['au naturel', "à l'huile d'olive", 'à la tomate', 'extra-fins', 'bio'],
    ingredients: ['légumes', 'eau', 'sel', "huile d'olive", 'poisson', 'tomates'],
    dairy: 0,
    cooked: 0.6,
    meat: 0,
    cooking: ['Cuisson industrielle'],
    nutrition: [500, 6, 8, 0.3, 10, 0.9],
  },
  {
    categorie: 'Boissons',
    bases: ['Jus de pomme', "Jus d'ananas", 'Limonade', 'Thé vert', 'Tisane', 'Sirop de menthe'],
    variants: ['bio', 'sans sucres ajoutés', 'pétillant', 'à la menthe', 'au citron'],
    ingredients: ['eau', 'jus de fruits', 'sucre', 'acidifiant : acide citrique', 'arômes'],
    dairy: 0,
    cooked: 0.1,
    meat: 0,
    cooking: ['Pas de Cuisson'],
    nutrition: [180, 0, 10, 0.95, 0.2, 0.01],
  },
  {
    categorie: 'Petit-déjeuner',
    bases: [
      'Céréales',
      'Muesli',
      "Flocons d'avoine",
      'Pain grillé',
      'Brioche',
      'Miel',
      'Confiture',
    ],
    variants: ['aux fruits secs', 'croustillant', 'au miel', "d'abricots", 'de cerises', 'tressée'],
    ingredients: ["flocons d'avoine", 'sucre', 'miel', 'raisins secs', 'farine de blé', 'fruits'],
    dairy: 0.2,
    cooked: 0.5,
    meat: 0,
    cooking: ['Cuisson au four', 'Cuisson industrielle'],
    nutrition: [1600, 8, 68, 0.35, 9, 0.3],
  },
  {
    categorie: 'Condiments et sauces',
    bases: ['Sauce tomate', 'Mayonnaise', 'Vinaigrette', 'Sauce soja', 'Pesto', 'Harissa'],
    variants: ['au basilic', 'allégée', 'à la moutarde', 'douce', 'forte', 'aux herbes'],
    ingredients: ['tomates', 'huile de colza', 'vinaigre', 'moutarde', 'sel', 'épices'],
    dairy: 0.05,
    cooked: 0.4,
    meat: 0,
    cooking: ['Cuisson industrielle'],
    nutrition: [900, 15, 10, 0.5, 2, 1.8],
  },
  {
    categorie: 'Apéritif',
    bases: ['Crackers', 'Bretzels', 'Cacahuètes', 'Pistaches', 'Amandes grillées', 'Gressins'],
    variants: ['salés', 'au sésame', 'au paprika', 'grillées', 'au romarin'],
    ingredients: ['farine de blé', 'huile de tournesol', 'sel', 'sésame', 'paprika'],
    dairy: 0.1,
    cooked: 0.8,
    meat: 0,
    cooking: ['Cuisson au four', 'Cuisson industrielle'],
    nutrition: [2200, 28, 50, 0.1, 14, 1.5],
  },
  {
    categorie: 'Surgelés',
    bases: [
      'Frites',
      'Épinards',
      'Poêlée de légumes',
      'Pizza',
      'Filets de colin',
      'Galettes de légumes',
    ],
    variants: ['à la provençale', 'hachés', 'au four', 'margherita', 'panés', 'du soleil'],
    ingredients: ['pommes de terre', 'légumes', 'huile de tournesol', 'farine de blé', 'sel'],
    dairy: 0.25,
    cooked: 0.7,
    meat: 0,
    cooking: ['Cuisson industrielle', 'Cuisson au four'],
    nutrition: [700, 7, 20, 0.1, 5, 0.6],
  },
  {
    categorie: 'Boucherie et traiteur',
    bases: [
      'Steak haché',
      'Merguez',
      'Cordon bleu',
      'Escalopes de dinde',
      'Boulettes de bœuf',
      'Pastrami',
    ],
    variants: ['pur bœuf', 'de volaille', 'aux herbes', 'fumé', 'épicées', "à l'ancienne"],
    ingredients: ['viande de bœuf', 'viande de volaille', 'eau', 'sel', 'épices', 'ail'],
    dairy: 0,
    cooked: 0.5,
    meat: 0.95,
    cooking: ['Cuisson industrielle'],
    nutrition: [900, 14, 2, 0.2, 18, 1.6],
  },
  {
    categorie: 'Desserts',
    bases: ['Crème dessert', 'Mousse', 'Flan', 'Riz au lait', 'Île flottante', 'Panna cotta'],
    variants: ['à la vanille', 'au caramel', 'à la pistache', 'au café', 'à la noix de coco'],
    ingredients: ['lait', 'sucre', 'amidon modifié', 'crème', 'arôme naturel', 'caramel'],
    dairy: 0.85,
    cooked: 0.4,
    meat: 0,
    cooking: ['Cuisson industrielle', 'Pas de Cuisson'],
    nutrition: [520, 3.5, 18, 0.8, 3.5, 0.12],
  },
  {
    categorie: 'Huiles et vinaigres',
    bases: [
      'Huile de tournesol',
      'Huile de colza',
      'Vinaigre balsamique',
      'Vinaigre de vin',
      'Huile de noix',
    ],
    variants: ['vierge', 'bio', 'de Modène', 'première pression', 'aux herbes'],
    ingredients: ['huile végétale', 'vinaigre de vin', 'moût de raisin'],
    dairy: 0,
    cooked: 0.05,
    meat: 0,
    cooking: ['Pas de Cuisson'],
    nutrition: [3400, 92, 1, 0.5, 0, 0],
  },
];

/** Brands of the default catalogue (a large one composes more from the two lists below). */
export const BRANDS = [
  'Maison Lévy',
  'Vergers de Provence',
  'Crêperie Ar Men',
  "Les Délices d'Élise",
  'Ferme du Ruisseau',
  'Moulin de Saint-Roch',
  'Biscuiterie Nantaise',
  'Côté Jardin',
  'Saveurs de Jaffa',
  'Laiterie des Alpes',
  'Atelier Benchetrit',
  'Conserverie de la Côte',
  'Domaine des Oliviers',
  'Épicerie Cohen',
  'Boulangerie Hadad',
  'Le Petit Moulin',
  "Terres d'Orient",
  'Maison Sebbag',
  'La Ruche Dorée',
  'Fromagerie du Jura',
  'Cuisine de Mamie Rachel',
  'Pâtisserie Attal',
];

/**
 * Ten heads and the twenty tails below give 200 possible pairs. A pair can equal a name in
 * `BRANDS`, as `Ferme` with `du Ruisseau` does; `seedDatabase` finds brands by name, so both would
 * share one `marque` row.
 */
export const BRAND_HEADS = [
  'Maison',
  'Ferme',
  'Atelier',
  'Domaine',
  'Moulin',
  'Comptoir',
  'Jardins',
  'Saveurs',
  'Cuisine',
  'Maître',
];
/**
 * Tails bring their own preposition or article where they need one, as in `du Sud` or `d'Alsace`,
 * so a single space is enough to join them to a head.
 */
export const BRAND_TAILS = [
  'Lévy',
  'Cohen',
  'Benhamou',
  'Azoulay',
  'du Ruisseau',
  'des Alpes',
  'de Provence',
  "d'Alsace",
  'du Sud',
  'de la Mer',
  'Dorée',
  'Bleue',
  'Saint-Michel',
  'des Sources',
  'Martin',
  'Bernard',
  'Lefèvre',
  'Mizrahi',
  'Toledano',
  'Hayoun',
];

/**
 * Each note is a single line of plain text. Some hold typographic apostrophes or French quotation
 * marks, so a search or comparison with the plain ASCII signs does not match them.
 */
export const NOTES = [
  'Produit fabriqué sur une ligne partagée avec des produits laitiers.',
  'Vérifier la présence du logo de cacheroute sur l’emballage.',
  'Seuls les lots portant la mention « Cacher » sont concernés.',
  'La recette a changé en 2023 : ne consommer que les emballages récents.',
  'Consommer de préférence avant Pessah.',
];

/**
 * Unlike `NOTES`, these have one to three lines split by `\n`, and the last one contains a bold
 * tag. Code that shows them meets both line breaks and markup.
 */
export const CONSISTOIRE_NOTES = [
  'Autorisé toute l’année, sauf à Pessah.',
  'Produit contrôlé par le Consistoire.\nVérifier le numéro de lot.',
  'Fabriqué sous contrôle.\nLes arômes sont d’origine végétale.\nSans additif d’origine animale.',
  'Autorisé uniquement pour la fabrication <b>portant l’estampille</b>.',
];

/**
 * The last entry contains a comma, so a joined list of sources could not be split on commas again.
 */
export const SOURCES = [
  'Beth Din de Paris',
  'Consistoire central',
  'Beth Din de Marseille',
  'Beth Din de Strasbourg',
  'Rav Cohen, Lyon',
];

/**
 * Complete names, none of which equals a base followed by a variant of `CATEGORIES`. Some share a
 * first word with a base, such as `Galettes` or `Sauce`, so a search for that word alone can meet
 * both kinds.
 */
export const FOOD_ONLY_NAMES = [
  'Galettes de maïs',
  'Soupe de potiron',
  'Velouté de champignons',
  'Crêpes dentelle',
  'Pain aux céréales',
  'Taboulé oriental',
  'Houmous nature',
  'Purée de pommes de terre',
  'Sauce béchamel',
  'Tartinade de légumes',
];
