/** Word pools for the generated sample scene. All names are made up. */

export type Style = 'Salsa' | 'Bachata' | 'Kizomba' | 'Tango' | 'Mix';

/**
 * The Record type makes the compiler ask for an entry per Style, so a new style has to be added
 * here, in CATEGORY_OF_STYLE and in PARTY_ABSTRACTS together. The lists differ in length (Salsa 9,
 * Bachata 5, Kizomba 5, Tango 6, Mix 7), so an index must be bounded by the length of the chosen
 * style's own list: index 8 is the last Salsa title but undefined for Bachata. These titles hold
 * no placeholders and can be shown as they stand.
 */
export const PARTY_TITLES: Record<Style, readonly string[]> = {
  Salsa: [
    'Salsa-Nacht',
    'Noche de Salsa',
    'Salsa Cubana Party',
    'Timba Night',
    'Salsa On2 Social',
    'Afterwork Salsa',
    'Noche Cubana',
    'Salsa Caliente',
    'Son & Salsa Abend',
  ],
  Bachata: ['Bachata Sensual Social', 'Bachata Night', 'Bachata Dominicana Party', 'Bachateros Social', 'Bachata Moderna Abend'],
  Kizomba: ['Kizomba Fusion Party', 'Urban Kiz Social', 'Kizomba Night', 'Semba & Kizomba Abend', 'Kizomba Lounge'],
  Tango: ['Tango Milonga', 'Sonntags-Milonga', 'Práctica de Tango', 'Milonga de la Luna', 'Tango Nuevo Abend', 'Milonga del Barrio'],
  Mix: ['Salsa & Bachata Mix', 'Latin Night', 'Fiesta Latina', 'SBK Social', 'Merengue Fiesta', 'Noche Latina', 'Tropical Night'],
};

/**
 * Keeps the internal style key apart from the category text. Four entries map to themselves and
 * only Mix differs, becoming 'Latin Mix', so using the key directly as the category would go wrong
 * for that one style alone.
 */
export const CATEGORY_OF_STYLE: Record<Style, string> = {
  Salsa: 'Salsa',
  Bachata: 'Bachata',
  Kizomba: 'Kizomba',
  Tango: 'Tango',
  Mix: 'Latin Mix',
};

/** Venues with the phrase for "at the venue" in German. */
export interface Venue {
  name: string;
  /**
   * Stored in full because it can't be built from the name: preposition and article follow the
   * noun ('im', 'in der', 'auf der'), and the name itself may change. 'La Bodega' loses its
   * article in 'in der Bodega', and 'Alte Feuerwache' is inflected to 'in der Alten Feuerwache'.
   */
  at: string;
}

/**
 * A new venue needs both forms written by hand; the compiler checks that `at` is present, not that
 * it fits the name.
 */
export const VENUES: readonly Venue[] = [
  { name: 'Club Havanna', at: 'im Club Havanna' },
  { name: 'La Bodega', at: 'in der Bodega' },
  { name: 'Tanzhaus West', at: 'im Tanzhaus West' },
  { name: 'Kulturfabrik', at: 'in der Kulturfabrik' },
  { name: 'Salón Tropical', at: 'im Salón Tropical' },
  { name: 'Latin Lounge', at: 'in der Latin Lounge' },
  { name: 'Tanzschule Ritmo', at: 'in der Tanzschule Ritmo' },
  { name: 'Bürgerhaus Mitte', at: 'im Bürgerhaus Mitte' },
  { name: 'Alte Feuerwache', at: 'in der Alten Feuerwache' },
  { name: 'Studio Movimiento', at: 'im Studio Movimiento' },
  { name: 'Casa del Son', at: 'in der Casa del Son' },
  { name: 'Bar Mojito', at: 'in der Bar Mojito' },
  { name: 'Ballsaal Palais', at: 'im Ballsaal Palais' },
  { name: 'Zeche Nord', at: 'in der Zeche Nord' },
  { name: 'Hafenbühne', at: 'auf der Hafenbühne' },
  { name: 'Skybar am Turm', at: 'in der Skybar am Turm' },
  { name: 'Tanzwerk', at: 'im Tanzwerk' },
  { name: 'Salon Milonguero', at: 'im Salon Milonguero' },
  { name: 'Café Buenos Aires', at: 'im Café Buenos Aires' },
  { name: 'Strandbar Playa', at: 'in der Strandbar Playa' },
  { name: 'Eventhalle am Gleis', at: 'in der Eventhalle am Gleis' },
  { name: 'Loft 21', at: 'im Loft 21' },
  { name: 'Kesselhaus', at: 'im Kesselhaus' },
  { name: 'El Patio', at: 'im El Patio' },
];

/**
 * Street names without house numbers. Some entries, such as 'Am Markt', already carry their
 * preposition, so putting another one in front would read wrongly.
 */
export const STREETS: readonly string[] = [
  'Hauptstraße',
  'Bahnhofstraße',
  'Am Markt',
  'Industriestraße',
  'Hafenweg',
  'Kulturplatz',
  'Lindenallee',
  'Schillerstraße',
  'Goethestraße',
  'Mühlenweg',
  'Kirchgasse',
  'Am Stadtpark',
  'Gartenstraße',
  'Rheinufer',
  'Alte Gasse',
];

/**
 * Mixes clubs, teams and single DJs. 'DJ Carlos', 'DJ Maribel' and 'DJ Rafa' are also in DJS, so
 * the same name can be drawn as organiser and as DJ; a rename has to be made in both lists.
 */
export const ORGANISERS: readonly string[] = [
  'Salsa Libre e.V.',
  'DJ Carlos',
  'Bachata Lovers',
  'Kizomba Connection',
  'Tango Amigos e.V.',
  'Ritmo Latino Events',
  'Son y Salsa',
  'Team Caliente',
  'Latin Dance Collective',
  'DJ Maribel',
  'La Familia Salsera',
  'Sabor Cubano',
  'Kiz & Zouk Crew',
  'Milonga Luna',
  'Noches Latinas',
  'DJ Rafa',
];

/**
 * Each name brings its own 'DJ ' prefix, which is why the {dj} templates in PARTY_ABSTRACTS don't
 * write one.
 */
export const DJS: readonly string[] = ['DJ Carlos', 'DJ Maribel', 'DJ Rafa', 'DJ Yuri', 'DJ Lúcia', 'DJ Tomás', 'DJ Inés', 'DJ Kwame'];

/**
 * {dj} is literal text in ordinary quotes, not a template expression, so whoever uses an entry has
 * to replace it: with 'DJ Rafa', 'Traditionelle Tandas mit {dj}' becomes 'Traditionelle Tandas mit
 * DJ Rafa'. Each style has entries with and without the placeholder, so a replacement has to
 * accept text that contains none.
 */
export const PARTY_ABSTRACTS: Record<Style, readonly string[]> = {
  Salsa: [
    'Salsa Cubana & Timba mit {dj}, Schnupperkurs zu Beginn',
    'Salsa in allen Stilen – Rueda-Runde um Mitternacht',
    'Live-Band aus Havanna, danach {dj} bis 3 Uhr',
    'Entspannter Salsa-Abend nach der Arbeit',
  ],
  Bachata: ['Sensual, Moderna und Dominicana mit {dj}', 'Bachata-Workshop für Einsteiger, danach Social', 'Zwei Floors: Bachata und Salsa'],
  Kizomba: [
    'Kizomba, Semba und Urban Kiz mit {dj}',
    'Ruhiger Floor, gutes Licht, Getränke an der Bar',
    'Warm-up-Workshop zu Beginn, danach Social bis 2 Uhr',
  ],
  Tango: [
    'Traditionelle Tandas mit {dj}',
    'Práctica für alle Niveaus, Tee und Kuchen inklusive',
    'Milonga mit Live-Orchester, Abendgarderobe erwünscht',
  ],
  Mix: [
    'Salsa, Bachata und Kizomba auf drei Floors',
    'Latin Hits, Merengue und Reggaeton mit {dj}',
    'Die große Latin-Party des Monats, Schnupperkurs inklusive',
  ],
};

/**
 * Describes one sort of larger event as a pattern that repeats by weekday, not as a dated event.
 * Length and start weekday belong together: 3 days from weekday 5 run Friday to Sunday, 2 days
 * from weekday 6 run Saturday to Sunday. Changing one without the other moves the event off the
 * weekend.
 */
export interface EventKind {
  catTitle: string;
  /**
   * May contain {city}, to be replaced by the user of the list; a title without it is valid too.
   */
  titles: readonly string[];
  /** Length in days; 1 = a single evening or afternoon. */
  days: number;
  /** Start weekday (0 = Sunday, 5 = Friday, 6 = Saturday). */
  weekday: number;
  /**
   * Whole hour on the 24-hour clock; the entries below range from 12 to 20.
   */
  hour: number;
  /**
   * Left out means undefined, which counts as false in a condition, so only the kinds bound to
   * summer need to set it.
   */
  summerOnly?: boolean;
}

/**
 * None of the Workshop titles names a city, nor does 'Latin Summer Open Air'; the other titles
 * contain {city} once. 'Salsa-Gala {city}' with Köln gives 'Salsa-Gala Köln'. Only 'Open Air' and
 * 'Bootsparty' set summerOnly.
 */
export const EVENT_KINDS: readonly EventKind[] = [
  {
    catTitle: 'Festival',
    titles: ['{city} Salsa Festival', 'Bachata Festival {city}', 'Latin Dance Festival {city}', 'Kizomba Festival {city}'],
    days: 3,
    weekday: 5,
    hour: 18,
  },
  {
    catTitle: 'Kongress',
    titles: ['Salsa-Kongress {city}', 'Bachata-Kongress {city}', 'Internationaler Salsa-Kongress {city}'],
    days: 3,
    weekday: 5,
    hour: 17,
  },
  {
    catTitle: 'Marathon',
    titles: ['Tango-Marathon {city}', 'Kizomba-Marathon {city}', 'Encuentro Milonguero {city}'],
    days: 3,
    weekday: 5,
    hour: 20,
  },
  {
    catTitle: 'Weekender',
    titles: ['Bachata Weekender {city}', 'Salsa Weekender {city}', 'Kizomba Weekender {city}'],
    days: 2,
    weekday: 6,
    hour: 12,
  },
  {
    catTitle: 'Workshop',
    titles: [
      'Workshop-Tag Salsa Cubana',
      'Bachata Sensual Intensivworkshop',
      'Kizomba Bootcamp',
      'Tango-Technik für Paare',
      'Rueda de Casino Workshop',
    ],
    days: 1,
    weekday: 6,
    hour: 13,
  },
  {
    catTitle: 'Open Air',
    titles: ['Salsa Open Air {city}', 'Latin Summer Open Air', 'Tango im Park {city}'],
    days: 1,
    weekday: 0,
    hour: 15,
    summerOnly: true,
  },
  { catTitle: 'Bootsparty', titles: ['Latin Boat Party {city}', 'Salsa-Schiff {city}'], days: 1, weekday: 6, hour: 19, summerOnly: true },
  { catTitle: 'Ball', titles: ['Tango-Ball {city}', 'Gran Baile Latino {city}', 'Salsa-Gala {city}'], days: 1, weekday: 6, hour: 20 },
];

/**
 * One flat list rather than a record by kind, and free of placeholders, so an entry needs no
 * replacement step.
 */
export const EVENT_ABSTRACTS: readonly string[] = [
  'Workshops mit internationalen Lehrern, Shows und Partys an allen Abenden',
  'Drei Tage Tanz: Workshops tagsüber, Social Dance bis in den Morgen',
  'Das Treffen der Szene – Pässe ab sofort im Vorverkauf',
  'Mit Live-Musik, Shows und den besten DJs des Landes',
  'Für Einsteiger und Fortgeschrittene, Partnerrotation in allen Kursen',
];

export interface Destination {
  name: string;
  count: number;
  /**
   * Decimal degrees, north and east positive: Havanna's lon of -82.3666 lies west of Greenwich.
   * The fields are named because coordinate order varies between formats; GeoJSON, for one, puts
   * longitude first.
   */
  places: readonly { name: string; lat: number; lon: number }[];
  /**
   * Every title of the destinations below contains {place}, which stands for the name of one of
   * the destination's own places and not for the destination.
   */
  titles: readonly string[];
}

/**
 * Places and titles combine freely within one destination, so each title has to read well with
 * each place: 'Bachata-Woche in {place}' works for Palma as for Alcúdia. The counts sum to 30, and
 * none exceeds places times titles: Kuba has 8 against 4 × 4 = 16, while Kapverden, with 4 against
 * 2 × 2 = 4, has no room left. Raising that count means repeated pairs unless a place or title is
 * added.
 */
export const DESTINATIONS: readonly Destination[] = [
  {
    name: 'Kuba',
    count: 8,
    places: [
      { name: 'Havanna', lat: 23.1136, lon: -82.3666 },
      { name: 'Trinidad', lat: 21.8022, lon: -79.9844 },
      { name: 'Santiago de Cuba', lat: 20.0247, lon: -75.8219 },
      { name: 'Varadero', lat: 23.1394, lon: -81.2861 },
    ],
    titles: [
      'Salsa-Tanzreise nach {place}',
      'Salsa Cubana & Son in {place}',
      'Kuba intensiv: Tanzen in {place}',
      'Rumba und Salsa in {place}',
    ],
  },
  {
    name: 'Mallorca',
    count: 7,
    places: [
      { name: 'Palma', lat: 39.5696, lon: 2.6502 },
      { name: 'Cala Ratjada', lat: 39.7121, lon: 3.4652 },
      { name: 'Alcúdia', lat: 39.8531, lon: 3.1213 },
    ],
    titles: ['Salsa & Sonne in {place}', 'Bachata-Woche in {place}', 'Tanzurlaub {place}: Salsa, Bachata, Kizomba'],
  },
  {
    name: 'Dominikanische Republik',
    count: 6,
    places: [
      { name: 'Punta Cana', lat: 18.5601, lon: -68.3725 },
      { name: 'Santo Domingo', lat: 18.4861, lon: -69.9312 },
      { name: 'Puerto Plata', lat: 19.7808, lon: -70.6871 },
    ],
    titles: ['Bachata Dominicana Camp {place}', 'Merengue & Bachata in {place}', 'Bachata-Reise nach {place}'],
  },
  {
    name: 'Kreta',
    count: 5,
    places: [
      { name: 'Chania', lat: 35.5138, lon: 24.018 },
      { name: 'Rethymno', lat: 35.3644, lon: 24.4822 },
      { name: 'Heraklion', lat: 35.3387, lon: 25.1442 },
    ],
    titles: ['Tango-Retreat bei {place}', 'Kizomba-Sommerwoche in {place}', 'Salsa am Meer: {place}'],
  },
  {
    name: 'Kapverden',
    count: 4,
    places: [
      { name: 'Santa Maria (Sal)', lat: 16.5978, lon: -22.905 },
      { name: 'Mindelo', lat: 16.886, lon: -24.988 },
    ],
    titles: ['Kizomba & Funaná in {place}', 'Kapverden Kizomba Camp {place}'],
  },
];

/**
 * Shares no name with ORGANISERS, so an organiser's name tells a trip from a local event.
 */
export const TRAVEL_ORGANISERS: readonly string[] = [
  'Tanzreisen Sol y Mar',
  'Ritmo Travel',
  'Caribe Dance Tours',
  'Isla Bonita Tanzreisen',
  'Baila Conmigo Reisen',
];

export const TRAVEL_ABSTRACTS: readonly string[] = [
  'Täglich Unterricht mit einheimischen Lehrern, jeden Abend Social Dance',
  'Tanzen am Meer: Workshops am Vormittag, Ausflüge am Nachmittag, Partys am Abend',
  'Kleine Gruppe, persönliche Betreuung, Unterkunft mit Frühstück',
  'Für Paare und Singles, Partnerrotation in allen Kursen',
];

/**
 * Has 18 names against 12 entries in COURSE_COLORS, so the two can't be paired by plain index:
 * position 12, 'Luna', has no colour of its own unless the index wraps round to 0.
 */
export const COURSE_NAMES: readonly string[] = [
  'Ritmo',
  'Sabor',
  'Movimiento',
  'Caliente',
  'La Clave',
  'Son Latino',
  'Corazón',
  'Mi Gente',
  'El Sol',
  'Alegría',
  'Duende',
  'Compás',
  'Luna',
  'Vida',
  'Fuego',
  'Estrella',
  'Tumbao',
  'Bailamos',
];

/**
 * Six-digit hex values with a leading '#', all different, so up to 12 neighbouring picks in order
 * stay distinguishable.
 */
export const COURSE_COLORS: readonly string[] = [
  '#e91e63',
  '#9c27b0',
  '#673ab7',
  '#3f51b5',
  '#2196f3',
  '#009688',
  '#4caf50',
  '#ff9800',
  '#ff5722',
  '#795548',
  '#607d8b',
  '#f44336',
];

/**
 * One bit per dance, so a set of styles fits in one number: Salsa and Kizomba give 1 | 8 = 9, all
 * five give 31, and 9 & 2 is 0 because Bachata is not in it. A further style needs the next power
 * of two, 32. The keys are not those of Style: Merengue exists only here, and Mix has no bit, so a
 * Style value can't be used as a key unchecked.
 */
export const STYLE_BITS = { Salsa: 1, Bachata: 2, Merengue: 4, Kizomba: 8, Tango: 16 } as const;
