// Italian names, places and menus the demo world is built from.

export interface City {
  name: string;
  province: string;
  /**
   * Centre of the city in decimal degrees. Its restaurants are scattered around this point, by up
   * to 0.045 degrees of latitude and 1.4 times as much of longitude, so they all move with it.
   */
  lat: number;
  lng: number;
  /**
   * Landline area code, kept as a string because its leading zero is part of the number: '02' held
   * as a number would come out as 2. phoneNumber uses it for the numbers that are not mobile ones.
   */
  prefix: string;
  /**
   * Relative share in the draw of pickCity, not a percentage. The weights add up to 27, so Milano
   * with 5 gets about 18.5% of the drawn restaurants and Bari with 1 about 3.7%. Adding a city
   * lowers the share of the others without further edits.
   */
  weight: number;
}

/**
 * Milano has to stay the first entry: seedRestaurant takes CITIES[0] for the first three
 * restaurants and pickCity falls back on it. The order of the others decides which city a given
 * roll lands on, so moving entries changes the generated world even when the weights stay the
 * same.
 */
export const CITIES: City[] = [
  { name: 'Milano', province: 'MI', lat: 45.4642, lng: 9.19, prefix: '02', weight: 5 },
  { name: 'Roma', province: 'RM', lat: 41.9028, lng: 12.4964, prefix: '06', weight: 5 },
  { name: 'Napoli', province: 'NA', lat: 40.8518, lng: 14.2681, prefix: '081', weight: 3 },
  { name: 'Torino', province: 'TO', lat: 45.0703, lng: 7.6869, prefix: '011', weight: 3 },
  { name: 'Bologna', province: 'BO', lat: 44.4949, lng: 11.3426, prefix: '051', weight: 2 },
  { name: 'Firenze', province: 'FI', lat: 43.7696, lng: 11.2558, prefix: '055', weight: 2 },
  { name: 'Venezia', province: 'VE', lat: 45.4408, lng: 12.3155, prefix: '041', weight: 1 },
  { name: 'Genova', province: 'GE', lat: 44.4056, lng: 8.9463, prefix: '010', weight: 1 },
  { name: 'Palermo', province: 'PA', lat: 38.1157, lng: 13.3615, prefix: '091', weight: 2 },
  { name: 'Bari', province: 'BA', lat: 41.1171, lng: 16.8719, prefix: '080', weight: 1 },
  { name: 'Verona', province: 'VR', lat: 45.4384, lng: 10.9916, prefix: '045', weight: 1 },
  { name: 'Cagliari', province: 'CA', lat: 39.2238, lng: 9.1217, prefix: '070', weight: 1 },
];

/**
 * Streets are picked without regard to the city and get a house number from 1 to 180, so a
 * 'Lungomare Colombo' may well turn up in an inland town.
 */
export const STREETS = [
  'Via Roma',
  'Via Garibaldi',
  'Via Mazzini',
  'Corso Vittorio Emanuele II',
  'Via Dante',
  'Via Cavour',
  'Piazza della Repubblica',
  'Via Verdi',
  'Via XX Settembre',
  'Corso Italia',
  'Via Manzoni',
  'Via Marconi',
  'Via Leopardi',
  'Via dei Mille',
  'Viale Europa',
  'Via San Francesco',
  'Via del Porto',
  'Via Solferino',
  'Via Torino',
  'Via Nazionale',
  'Lungomare Colombo',
  'Via delle Erbe',
  'Vicolo del Pesce',
  'Via Carducci',
];

/**
 * Keyed by restaurant type, since seedRestaurant looks the parts up with NAME_PARTS[type]. It
 * picks from `kinds` and `names` independently, so any pair must read well together. That allows
 * 120 Italian, 56 sushi and 30 poke names, 206 in all; with the default 300 restaurants some names
 * must repeat, so a name cannot serve as a key.
 */
export const NAME_PARTS = {
  italian: {
    kinds: ['Trattoria', 'Osteria', 'Ristorante', 'Pizzeria', 'Locanda', 'Bistrot'],
    names: [
      'da Mario',
      'La Pergola',
      'Il Gabbiano',
      'del Porto',
      'Al Vecchio Mulino',
      'La Lanterna',
      'Il Girasole',
      'da Nonna Rosa',
      'Il Pescatore',
      'Le Tre Sorelle',
      'La Bussola',
      "L'Ancora",
      'Il Faro',
      'Sale e Pepe',
      'La Tavernetta',
      'Al Ponte',
      'Il Boccone',
      'La Brace',
      'Il Moro',
      'Zio Peppe',
    ],
  },
  sushi: {
    kinds: ['Sushi', 'Ristorante giapponese', 'Sushi bar', 'Izakaya'],
    names: [
      'Sakura',
      'Koi',
      'Hana',
      'Umi',
      'Kyoto',
      'Sakana',
      'Tokyo Garden',
      'Zen',
      'Kaiten',
      'Maru',
      'Nami',
      'Yume',
      'Fuji',
      'Ryu',
    ],
  },
  poke: {
    kinds: ['Poke', 'Poke House', 'Poke bar'],
    names: ['Aloha', 'Mahalo', 'Honolulu', 'Waikiki', 'Maui', 'Ohana', 'Lanikai', 'Kona', 'Pacifico', 'Onda'],
  },
} as const;

/**
 * Reviewers take these in order, not at random: reviewer n gets entry n modulo the length. With 20
 * names and 30 reviewers the first ten are used twice, 'Giulia' for instance by reviewers 0 and
 * 20.
 */
export const FIRST_NAMES = [
  'Giulia',
  'Marco',
  'Francesca',
  'Luca',
  'Chiara',
  'Matteo',
  'Sara',
  'Alessandro',
  'Elena',
  'Davide',
  'Martina',
  'Lorenzo',
  'Valentina',
  'Andrea',
  'Federica',
  'Simone',
  'Alessia',
  'Giorgio',
  'Paola',
  'Stefano',
];
/**
 * Drawn at random for each reviewer, so a surname can return. An entry may contain a space, as 'De
 * Luca' does: seedReviewers strips white space when it builds the e-mail address.
 */
export const LAST_NAMES = [
  'Rossi',
  'Russo',
  'Ferrari',
  'Esposito',
  'Bianchi',
  'Romano',
  'Colombo',
  'Ricci',
  'Marino',
  'Greco',
  'Bruno',
  'Gallo',
  'Conti',
  'De Luca',
  'Costa',
  'Giordano',
  'Mancini',
  'Rizzo',
  'Lombardi',
  'Moretti',
];

/**
 * One entry feeds two tables. Name, scientific name, description and catalogue make a single row
 * in products, while kinds, origins and the zone fields serve each lot a restaurant buys. For the
 * zones of a lot `regions` wins over `place`, and `place` over the random spot; a sea area is used
 * when `zone` is not 'point'.
 */
export interface ProductSeed {
  name: string;
  /**
   * Not a key: 'Salmo salar' stands for both 'Salmone norvegese' and 'Salmone abbattuto'.
   */
  scientific: string;
  /**
   * Short phrases separated by semicolons without a space, such as 'DOP;Stagionato 24 mesi'. The
   * seed stores the text unsplit, so a semicolon inside a phrase would look like a separator.
   */
  description: string;
  /**
   * Sets the product's type_id and its fresh flag, which is 1 for 'fresh' alone. It does not limit
   * the kinds of the lots: 'Tonno rosso' is listed as fresh and can still be bought as FROZEN.
   */
  catalogue: 'fresh' | 'frozen' | 'quick-frozen' | 'others';
  /** Kinds in which restaurants use it; the first is the usual one. */
  kinds: string[];
  /**
   * One is picked for about nine lots in ten, so the list must not be empty. The pick is not tied
   * to the zones: an oil lot labelled 'Toscana' gets them from the same `regions` as one labelled
   * 'Puglia'.
   */
  origins: string[];
  /** Where the lots come from: a sea area of ZONES, or 'point' for a spot in Italy drawn at random. */
  zone: 'mediterranean' | 'atlantic' | 'norway' | 'adriatic' | 'point';
  /** A 'point' product from one known place: its lots come from there (latitude, longitude). */
  place?: [number, number];
  /** A 'point' product from several regions: its lots have one zone each (names of ZONES). */
  regions?: string[];
  /**
   * A restaurant draws between 3 and 9 products from those matching its type, so each type needs
   * at least 3 here, or the upper bound of that range falls below the lower one. At present 16
   * products fit Italian kitchens, 14 sushi and 13 poke.
   */
  forTypes: ('italian' | 'sushi' | 'poke')[];
}

/**
 * Positions in this list matter. seedProducts returns the ids in this order, product pictures are
 * numbered by position, and seedAdvertisers features entries 0 and 12, 'Salmone norvegese' and
 * 'Salmone abbattuto'. An entry inserted in the middle shifts the picture numbers after it and may
 * change what is advertised.
 */
export const PRODUCTS: ProductSeed[] = [
  {
    name: 'Salmone norvegese',
    scientific: 'Salmo salar',
    description: 'Salmone atlantico allevato;Carni rosate e grasse;Ideale crudo',
    catalogue: 'fresh',
    kinds: ['FRESH', 'DEFROST'],
    origins: ['Norvegia'],
    zone: 'norway',
    forTypes: ['sushi', 'poke', 'italian'],
  },
  {
    name: 'Tonno rosso',
    scientific: 'Thunnus thynnus',
    description: 'Pescato nel Mediterraneo;Carne compatta e saporita',
    catalogue: 'fresh',
    kinds: ['FRESH', 'DEFROST', 'FROZEN'],
    origins: ['Mar Mediterraneo', 'Sicilia'],
    zone: 'mediterranean',
    forTypes: ['sushi', 'poke', 'italian'],
  },
  {
    name: 'Branzino',
    scientific: 'Dicentrarchus labrax',
    description: 'Spigola di mare;Carni bianche e delicate',
    catalogue: 'fresh',
    kinds: ['FRESH'],
    origins: ['Mar Tirreno', 'Grecia'],
    zone: 'mediterranean',
    forTypes: ['italian', 'sushi'],
  },
  {
    name: 'Orata',
    scientific: 'Sparus aurata',
    description: 'Pesce azzurro del Mediterraneo;Ottima al forno',
    catalogue: 'fresh',
    kinds: ['FRESH'],
    origins: ['Mar Tirreno'],
    zone: 'mediterranean',
    forTypes: ['italian'],
  },
  {
    name: 'Gambero rosso di Mazara',
    scientific: 'Aristaeomorpha foliacea',
    description: 'Gambero di profondità;Dolce e intenso',
    catalogue: 'fresh',
    kinds: ['FRESH', 'DEFROST'],
    origins: ['Mazara del Vallo'],
    zone: 'point',
    place: [37.65, 12.59],
    forTypes: ['italian', 'sushi'],
  },
  {
    name: 'Polpo',
    scientific: 'Octopus vulgaris',
    description: 'Polpo verace;Da cuocere a lungo',
    catalogue: 'fresh',
    kinds: ['FRESH', 'FROZEN'],
    origins: ['Mar Adriatico'],
    zone: 'adriatic',
    forTypes: ['italian', 'poke'],
  },
  {
    name: 'Cozze di Taranto',
    scientific: 'Mytilus galloprovincialis',
    description: 'Mitili allevati nel Mar Piccolo',
    catalogue: 'fresh',
    kinds: ['FRESH'],
    origins: ['Taranto'],
    zone: 'point',
    place: [40.49, 17.28],
    forTypes: ['italian'],
  },
  {
    name: 'Vongole veraci',
    scientific: 'Ruditapes decussatus',
    description: 'Vongole della laguna;Spurgate',
    catalogue: 'fresh',
    kinds: ['FRESH'],
    origins: ['Laguna di Venezia'],
    zone: 'adriatic',
    forTypes: ['italian'],
  },
  {
    name: 'Gamberi argentini',
    scientific: 'Pleoticus muelleri',
    description: 'Gamberi dell’Atlantico del sud;Congelati a bordo',
    catalogue: 'frozen',
    kinds: ['FROZEN', 'DEFROST'],
    origins: ['Argentina'],
    zone: 'atlantic',
    forTypes: ['sushi', 'poke', 'italian'],
  },
  {
    name: 'Calamari',
    scientific: 'Loligo vulgaris',
    description: 'Calamari puliti;Ideali fritti',
    catalogue: 'frozen',
    kinds: ['FROZEN', 'DEFROST'],
    origins: ['Oceano Atlantico'],
    zone: 'atlantic',
    forTypes: ['italian', 'poke'],
  },
  {
    name: 'Seppie',
    scientific: 'Sepia officinalis',
    description: 'Seppie intere;Con il loro nero',
    catalogue: 'frozen',
    kinds: ['FROZEN'],
    origins: ['Mar Adriatico'],
    zone: 'adriatic',
    forTypes: ['italian'],
  },
  {
    name: 'Edamame',
    scientific: 'Glycine max',
    description: 'Fagioli di soia verdi in baccello',
    catalogue: 'frozen',
    kinds: ['FROZEN'],
    origins: ['Giappone'],
    zone: 'point',
    forTypes: ['sushi', 'poke'],
  },
  {
    name: 'Salmone abbattuto',
    scientific: 'Salmo salar',
    description: 'Salmone abbattuto a -20 °C;Sicuro per il consumo crudo',
    catalogue: 'quick-frozen',
    kinds: ['DEFROST', 'FROZEN'],
    origins: ['Norvegia', 'Scozia'],
    zone: 'norway',
    forTypes: ['sushi', 'poke'],
  },
  {
    name: 'Tonno abbattuto',
    scientific: 'Thunnus albacares',
    description: 'Tonno a pinne gialle abbattuto',
    catalogue: 'quick-frozen',
    kinds: ['DEFROST'],
    origins: ['Oceano Indiano'],
    zone: 'point',
    forTypes: ['sushi', 'poke'],
  },
  {
    name: 'Ricciola abbattuta',
    scientific: 'Seriola dumerili',
    description: 'Ricciola del Mediterraneo abbattuta',
    catalogue: 'quick-frozen',
    kinds: ['DEFROST'],
    origins: ['Sicilia'],
    zone: 'mediterranean',
    forTypes: ['sushi'],
  },
  {
    name: 'Mozzarella di bufala campana',
    scientific: 'Lac bubalinum',
    description: 'DOP;Latte di bufala campana',
    catalogue: 'others',
    kinds: ['CHEESE'],
    origins: ['Caserta'],
    zone: 'point',
    place: [41.07, 14.33],
    forTypes: ['italian'],
  },
  {
    name: 'Parmigiano Reggiano',
    scientific: 'Caseus parmensis',
    description: 'DOP;Stagionato 24 mesi',
    catalogue: 'others',
    kinds: ['CHEESE'],
    origins: ['Reggio Emilia'],
    zone: 'point',
    place: [44.7, 10.63],
    forTypes: ['italian'],
  },
  {
    name: 'Formaggio spalmabile',
    scientific: 'Caseus recens',
    description: 'Formaggio fresco spalmabile;Per uramaki e bowl',
    catalogue: 'others',
    kinds: ['PHILADELPHIA', 'CHEESE'],
    origins: ['Lombardia'],
    zone: 'point',
    forTypes: ['sushi', 'poke'],
  },
  {
    name: 'Pomodoro San Marzano',
    scientific: 'Solanum lycopersicum',
    description: 'DOP;Coltivato nell’Agro Sarnese-Nocerino',
    catalogue: 'others',
    kinds: ['OTHERS'],
    origins: ['Campania'],
    zone: 'point',
    forTypes: ['italian'],
  },
  {
    name: 'Olio extravergine di oliva',
    scientific: 'Olea europaea',
    description: 'Spremuto a freddo;Fruttato medio',
    catalogue: 'others',
    kinds: ['OTHERS'],
    origins: ['Puglia', 'Toscana'],
    zone: 'point',
    regions: ['puglia', 'toscana'],
    forTypes: ['italian', 'poke'],
  },
  {
    name: 'Riso per sushi',
    scientific: 'Oryza sativa japonica',
    description: 'Riso a chicco corto',
    catalogue: 'others',
    kinds: ['OTHERS'],
    origins: ['Piemonte', 'Giappone'],
    zone: 'point',
    forTypes: ['sushi', 'poke'],
  },
  {
    name: 'Alga nori',
    scientific: 'Pyropia yezoensis',
    description: 'Fogli di alga tostata',
    catalogue: 'others',
    kinds: ['OTHERS'],
    origins: ['Giappone'],
    zone: 'point',
    forTypes: ['sushi'],
  },
  {
    name: 'Mochi gelato',
    scientific: 'Oryza sativa glutinosa',
    description: 'Dolce di riso ripieno di gelato',
    catalogue: 'frozen',
    kinds: ['DESSERT', 'FROZEN'],
    origins: ['Giappone'],
    zone: 'point',
    forTypes: ['sushi', 'poke'],
  },
  {
    name: 'Tiramisù artigianale',
    scientific: 'Dulcis mascarpone',
    description: 'Con mascarpone e caffè',
    catalogue: 'others',
    kinds: ['DESSERT'],
    origins: ['Veneto'],
    zone: 'point',
    forTypes: ['italian'],
  },
  {
    name: 'Avocado',
    scientific: 'Persea americana',
    description: 'Avocado Hass maturo',
    catalogue: 'fresh',
    kinds: ['FRESH'],
    origins: ['Sicilia', 'Spagna'],
    zone: 'point',
    forTypes: ['poke', 'sushi'],
  },
];

/** Zones of origin: a few sea areas and two regions as polygons, and single points for a place. */
export const ZONES: Record<string, [number, number][]> = {
  mediterranean: [
    [38.5, 2.0],
    [43.0, 5.0],
    [44.0, 9.5],
    [40.5, 15.5],
    [36.0, 15.0],
    [37.0, 8.0],
  ],
  atlantic: [
    [-38.0, -58.0],
    [-36.0, -54.0],
    [-44.0, -58.0],
    [-47.0, -65.0],
    [-42.0, -64.0],
  ],
  norway: [
    [62.0, 4.5],
    [66.0, 11.0],
    [70.0, 18.0],
    [69.0, 22.0],
    [64.0, 12.0],
    [60.5, 5.0],
  ],
  puglia: [
    [41.92, 15.13],
    [41.95, 16.05],
    [41.32, 16.28],
    [41.13, 16.87],
    [40.65, 17.95],
    [40.15, 18.49],
    [39.8, 18.37],
    [40.05, 17.98],
    [40.47, 17.2],
    [40.7, 16.6],
    [41.1, 15.55],
    [41.45, 15.05],
  ],
  toscana: [
    [44.05, 10.05],
    [44.4, 10.4],
    [44.15, 11.3],
    [43.75, 12.15],
    [43.3, 12.0],
    [42.85, 11.95],
    [42.4, 11.45],
    [42.45, 11.1],
    [42.95, 10.55],
    [43.55, 10.3],
  ],
  adriatic: [
    [45.6, 13.6],
    [44.0, 12.6],
    [41.9, 16.0],
    [40.6, 18.5],
    [42.4, 18.5],
    [44.6, 14.5],
  ],
};

/**
 * seedFirms derives each firm's web address from its name, so two names that differ only in
 * punctuation or digits would share one. Lots draw a supplier at random, whatever the product is.
 */
export const SUPPLIERS = [
  'Ittica del Golfo',
  'Mare Nostrum Srl',
  'Pescheria Adriatica',
  'Nordic Fish Italia',
  'Caseificio San Giorgio',
  'Ortofrutta del Sud',
  'Sapori d’Oriente',
  'Frigo Mare Spa',
  'Dolce Veneto',
  'Oleificio Terre di Puglia',
];
export const DISTRIBUTORS = [
  'Distribuzione Alimentare Italia',
  'FreshLog',
  'Catena del Freddo Srl',
  'Horeca Service',
];
export const BRANDS = ['Oro del Mare', 'Bontà Italiane', 'Blu Oceano', 'Terra Mia'];

/**
 * Title, body and rating of a review are drawn separately, so 'Cena perfetta' can head a review of
 * 2 points. The first two titles and bodies are also used by position for the demo user's own
 * reviews, with 4.5 and 3.5 points.
 */
export const REVIEW_TITLES = [
  'Cena perfetta',
  'Pesce freschissimo',
  'Da tornarci',
  'Ottimo rapporto qualità prezzo',
  'Servizio gentile',
  'Un po’ di attesa',
  'Sapori autentici',
  'Sushi eccellente',
  'Bowl abbondante',
  'Serata speciale',
  'Buono ma caro',
  'Location incantevole',
];
export const REVIEW_BODIES = [
  'Abbiamo cenato in quattro e siamo usciti tutti soddisfatti. Il crudo era davvero ottimo.',
  'Personale attento e cordiale, piatti curati e porzioni giuste.',
  'Ingredienti di qualità e ben presentati. Consigliata la prenotazione nel fine settimana.',
  'Ambiente accogliente, musica bassa e un ottimo vino della casa.',
  'Abbiamo aspettato un po’ per il tavolo, ma ne è valsa la pena.',
  'Il dolce della casa è da provare assolutamente!',
  'Prezzi onesti, materie prime ottime. Torneremo presto.',
];

export const WEB_MENUS = [
  { menuType: 'Menù alla carta', slug: 'carta' },
  { menuType: 'Menù pranzo', slug: 'pranzo' },
  { menuType: 'Carta dei vini', slug: 'vini' },
];
/**
 * seedRestaurant appends '?ristorante=' and the restaurant's id straight to `url`, so an entry
 * must not already hold a query string. About half of the restaurants get no service, the rest one
 * or two.
 */
export const ORDER_SERVICES = [
  { title: 'Deliveroo', url: 'https://deliveroo.it/it/' },
  { title: 'Just Eat', url: 'https://www.justeat.it/' },
  { title: 'Glovo', url: 'https://glovoapp.com/it/' },
];

/**
 * Options and groups are stored as JSON text in the configurations column of menu_items, so the
 * property names are part of the stored format. A property left out here is missing from that text
 * as well, not stored as null.
 */
export interface Option {
  value: string;
  /**
   * Both 0 and no price at all occur, 'Classico' with 0 and 'Al dente' without one, and the JSON
   * keeps them apart, so a reader has to cope with both. Menu items have no price field of their
   * own.
   */
  price?: number;
  /**
   * The seed copies this number and checks nothing against it. The options in MENUS use -1, 0, 1
   * and 2, so a reader of the stored menus meets negative and zero limits too.
   */
  limit?: number;
  /**
   * Set only where it is false, as for 'Tartufo'; elsewhere the stored option has no such
   * property. A reader that tests for truth instead of comparing with false would take most
   * options for disabled.
   */
  enabled?: boolean;
}
export interface OptionGroup {
  name: string;
  /**
   * Stands beside the options' own limits: 'Proteine' has 2 here, while its options have 1 or 2
   * each. 'Tagliata a spicchi' leaves it out, so a stored group may lack it.
   */
  limit?: number;
  required: boolean;
  enabled?: boolean;
  possibleValuesAndPrice: Option[];
}
export interface MenuItemSeed {
  name: string;
  description: string;
  /**
   * The type does not tie this to `groups`, the data does: in MENUS the 'custom' items have at
   * least one group and the 'simple' ones an empty list. Keep that pairing when adding an item.
   */
  itemType: 'custom' | 'simple';
  maxOrder: number;
  /**
   * Only says whether there is a picture; which one follows from the item's place in the menu, so
   * moving an item can change its picture. With false the stored image is an empty string.
   */
  withImage: boolean;
  groups: OptionGroup[];
}
/**
 * The positions of a section and of its items give the stored order and the pictures. Pictures are
 * numbered section * 3 + item, so a fourth item would share its number with the next section's
 * first: item 3 of section 0 and item 0 of section 1 both get 3.
 */
export interface MenuSeed {
  category: string;
  items: MenuItemSeed[];
}

/**
 * Builds an item without options. A picture is the default, so `withImage` has to be passed as
 * false where none is wanted, as for 'Ramen'. Each call makes its own empty `groups` array, stored
 * as '[]'.
 */
const plain = (name: string, description: string, withImage = true): MenuItemSeed => ({
  name,
  description,
  itemType: 'simple',
  maxOrder: 10,
  withImage,
  groups: [],
});

/**
 * One object shared by the three menus, each of which lists it last, so a change here shows in all
 * of them. Neither item has a picture, so it does not matter for picture numbers that the section
 * is number 5 for Italian and sushi but 3 for poke.
 */
const drinks: MenuSeed = {
  category: 'Bevande',
  items: [
    plain('Acqua naturale', 'Bottiglia da 75 cl', false),
    {
      name: 'Vino bianco della casa',
      description: 'Al calice o in caraffa',
      itemType: 'custom',
      maxOrder: 6,
      withImage: false,
      groups: [
        {
          name: 'Formato',
          limit: 1,
          required: true,
          possibleValuesAndPrice: [
            { value: 'Calice', price: 0, limit: 1 },
            { value: 'Caraffa 0,5 l', price: 6, limit: 1 },
            { value: 'Bottiglia', price: 14, limit: 1, enabled: false },
          ],
        },
      ],
    },
  ],
};

/**
 * The Record type makes the compiler demand a menu for each of the three restaurant types.
 * Restaurants of one type get the same dishes under ids of their own. Each section and each item
 * draws one id, 6 + 13 = 19 for an Italian restaurant, so an added dish changes what is drawn
 * afterwards.
 */
export const MENUS: Record<'italian' | 'sushi' | 'poke', MenuSeed[]> = {
  italian: [
    {
      category: 'Antipasti',
      items: [
        plain('Crudo di mare', 'Selezione di pesce crudo del giorno'),
        plain('Frittura di calamari', 'Calamari croccanti con limone'),
        plain('Caprese di bufala', 'Mozzarella di bufala, pomodoro e basilico'),
      ],
    },
    {
      category: 'Primi',
      items: [
        plain('Spaghetti alle vongole', 'Vongole veraci, aglio, prezzemolo'),
        {
          name: 'Risotto alla pescatora',
          description: 'Per due persone',
          itemType: 'custom',
          maxOrder: 4,
          withImage: true,
          groups: [
            {
              name: 'Cottura',
              limit: 1,
              required: true,
              possibleValuesAndPrice: [
                { value: 'Al dente', limit: 1 },
                { value: 'Morbido', limit: 1 },
              ],
            },
            {
              name: 'Aggiunte',
              limit: 2,
              required: false,
              possibleValuesAndPrice: [
                { value: 'Gamberi rossi', price: 4, limit: 1 },
                { value: 'Bottarga', price: 3, limit: 1 },
                { value: 'Tartufo', price: 8, limit: 1, enabled: false },
              ],
            },
          ],
        },
      ],
    },
    {
      category: 'Pizze',
      items: [
        {
          name: 'Pizza margherita',
          description: 'Pomodoro San Marzano, fiordilatte, basilico',
          itemType: 'custom',
          maxOrder: 8,
          withImage: true,
          groups: [
            {
              name: 'Impasto',
              limit: 1,
              required: true,
              possibleValuesAndPrice: [
                { value: 'Classico', price: 0, limit: 1 },
                { value: 'Integrale', price: 1, limit: 1 },
                { value: 'Senza glutine', price: 2.5, limit: 1 },
              ],
            },
            {
              name: 'Ingredienti extra',
              limit: -1,
              required: false,
              possibleValuesAndPrice: [
                { value: 'Mozzarella di bufala', price: 2, limit: 2 },
                { value: 'Acciughe', price: 1.5, limit: -1 },
                { value: 'Olive', price: 1, limit: 1 },
                { value: 'Funghi porcini', price: 3, limit: 0 },
              ],
            },
            {
              name: 'Tagliata a spicchi',
              required: false,
              possibleValuesAndPrice: [{ value: 'Sì', limit: 1 }],
            },
          ],
        },
        plain('Pizza marinara', 'Pomodoro, aglio, origano'),
      ],
    },
    {
      category: 'Secondi',
      items: [
        plain('Branzino al forno', 'Con patate e olive'),
        plain('Grigliata mista', 'Pesce del giorno alla griglia'),
      ],
    },
    {
      category: 'Dolci',
      items: [plain('Tiramisù', 'Ricetta della casa'), plain('Panna cotta', 'Ai frutti di bosco')],
    },
    drinks,
  ],
  sushi: [
    {
      category: 'Nigiri',
      items: [
        plain('Nigiri salmone', 'Due pezzi'),
        plain('Nigiri tonno', 'Due pezzi'),
        plain('Nigiri gambero rosso', 'Due pezzi'),
      ],
    },
    {
      category: 'Uramaki',
      items: [
        {
          name: 'Uramaki a scelta',
          description: 'Otto pezzi, componi il tuo roll',
          itemType: 'custom',
          maxOrder: 5,
          withImage: true,
          groups: [
            {
              name: 'Pesce',
              limit: 1,
              required: true,
              possibleValuesAndPrice: [
                { value: 'Salmone', limit: 1 },
                { value: 'Tonno', price: 1.5, limit: 1 },
                { value: 'Gambero in tempura', price: 1, limit: 1 },
              ],
            },
            {
              name: 'Extra',
              limit: 3,
              required: false,
              possibleValuesAndPrice: [
                { value: 'Avocado', price: 0.5, limit: 1 },
                { value: 'Formaggio spalmabile', price: 0.5, limit: 1 },
                { value: 'Salsa teriyaki', limit: 2 },
                { value: 'Tobiko', price: 2, limit: 1, enabled: false },
              ],
            },
            {
              name: 'Riservato allo chef',
              limit: 1,
              required: false,
              enabled: false,
              possibleValuesAndPrice: [{ value: 'Sorpresa', limit: 1 }],
            },
          ],
        },
        plain('Dragon roll', 'Gambero in tempura, avocado, salsa unagi'),
      ],
    },
    { category: 'Sashimi', items: [plain('Sashimi misto', 'Dodici fette di pesce crudo')] },
    {
      category: 'Piatti caldi',
      items: [plain('Gyoza di gamberi', 'Ravioli alla piastra'), plain('Ramen', 'Brodo di miso', false)],
    },
    { category: 'Dolci', items: [plain('Mochi', 'Tre pezzi, gusti misti')] },
    drinks,
  ],
  poke: [
    {
      category: 'Bowl della casa',
      items: [
        plain('Salmon lover', 'Riso, salmone, avocado, edamame'),
        plain('Tuna classic', 'Riso, tonno, mango, cipolla croccante'),
      ],
    },
    {
      category: 'Crea la tua bowl',
      items: [
        {
          name: 'Poke a scelta',
          description: 'Scegli base, proteine e topping',
          itemType: 'custom',
          maxOrder: 5,
          withImage: true,
          groups: [
            {
              name: 'Base',
              limit: 1,
              required: true,
              possibleValuesAndPrice: [
                { value: 'Riso bianco', limit: 1 },
                { value: 'Riso venere', price: 1, limit: 1 },
                { value: 'Insalata', limit: 1 },
              ],
            },
            {
              name: 'Proteine',
              limit: 2,
              required: true,
              possibleValuesAndPrice: [
                { value: 'Salmone', price: 0, limit: 2 },
                { value: 'Tonno', price: 1.5, limit: 2 },
                { value: 'Tofu', limit: 1 },
                { value: 'Polpo', price: 2, limit: 1, enabled: false },
              ],
            },
            {
              name: 'Topping',
              limit: -1,
              required: false,
              possibleValuesAndPrice: [
                { value: 'Avocado', price: 1, limit: -1 },
                { value: 'Edamame', price: 0.5, limit: 1 },
                { value: 'Mango', price: 0.5, limit: 1 },
                { value: 'Cipolla croccante', limit: 0 },
              ],
            },
            {
              name: 'Salse',
              limit: 2,
              required: false,
              possibleValuesAndPrice: [
                { value: 'Soia', limit: 1 },
                { value: 'Teriyaki', limit: 1 },
                { value: 'Maionese piccante', price: 0.5, limit: 1 },
              ],
            },
          ],
        },
      ],
    },
    { category: 'Dolci', items: [plain('Mochi gelato', 'Due pezzi')] },
    drinks,
  ],
};
