import { enumeration, type MemberOf } from '@kovit/connection_core';
import { FirstListedMatch } from '../../core/utils/first_listed_match';

interface CountryFields {
  /** The English country name: what titles are searched for and what the lists show. */
  readonly displayName: string;
  /** The rectangular flag picture. */
  readonly flagAsset: string;
  /** The round flag picture. */
  readonly circleFlagAsset: string;
}

// The pictures are named for the display name without its spaces, unless told otherwise.
function country(displayName: string, pictureName = displayName.replaceAll(' ', '')): CountryFields {
  return {
    displayName,
    flagAsset: `assets/flags/${pictureName}.webp`,
    circleFlagAsset: `assets/flags_circle/${pictureName}.webp`,
  };
}

// Every country the service names in its server titles, in the order titles are tested.
const Members = enumeration('VlessLocation', {
  russia: country('Russia'),
  turkey: country('Turkey'),
  usa: country('USA'),
  netherlands: country('Netherlands'),
  austria: country('Austria'),
  france: country('France'),
  germany: country('Germany'),
  armenia: country('Armenia'),
  finland: country('Finland'),
  sweden: country('Sweden'),
  india: country('India'),
  poland: country('Poland'),
  ukraine: country('Ukraine'),
  japan: country('Japan'),
  switzerland: country('Switzerland'),
  estonia: country('Estonia'),
  italy: country('Italy'),
  kazakhstan: country('Kazakhstan'),
  latvia: country('Latvia'),
  argentina: country('Argentina'),
  norway: country('Norway'),
  spain: country('Spain'),
  brazil: country('Brazil'),
  israel: country('Israel'),
  singapore: country('Singapore'),
  unitedKingdom: country('United Kingdom'),
  canada: country('Canada'),
  hongKong: country('Hong Kong'),
  bulgaria: country('Bulgaria'),
  albania: country('Albania'),
  belgium: country('Belgium'),
  lithuania: country('Lithuania'),
  afghanistan: country('Afghanistan'),
  algeria: country('Algeria'),
  andorra: country('Andorra'),
  angola: country('Angola'),
  australia: country('Australia'),
  azerbaijan: country('Azerbaijan'),
  bangladesh: country('Bangladesh'),
  belarus: country('Belarus'),
  denmark: country('Denmark'),
  georgia: country('Georgia'),
  greece: country('Greece'),
  kyrgyzstan: country('Kyrgyzstan'),
  mexico: country('Mexico'),
  moldova: country('Moldova'),
  romania: country('Romania'),
  serbia: country('Serbia'),
  croatia: country('Croatia'),
  southKorea: country('South Korea'),
  thailand: country('Thailand'),
  uae: country('UAE'),
  slovakia: country('Slovakia'),
  slovenia: country('Slovenia'),
  luxembourg: country('Luxembourg'),
  portugal: country('Portugal'),
  ireland: country('Ireland'),
  southAfrica: country('South Africa'),
  belize: country('Belize'),
  chile: country('Chile'),
  china: country('China'),
  colombia: country('Colombia'),
  cyprus: country('Cyprus'),
  czech: country('Czech'),
  ecuador: country('Ecuador'),
  hungary: country('Hungary'),
  iceland: country('Iceland'),
  indonesia: country('Indonesia'),
  liechtenstein: country('Liechtenstein'),
  malaysia: country('Malaysia'),
  // Malta's pictures were redrawn under their own file names.
  malta: country('Malta', 'MaltaFix'),
  monaco: country('Monaco'),
  montenegro: country('Montenegro'),
  newZealand: country('New Zealand'),
  pakistan: country('Pakistan'),
  panama: country('Panama'),
  peru: country('Peru'),
  philippines: country('Philippines'),
  qatar: country('Qatar'),
  sanMarino: country('San Marino'),
  tajikistan: country('Tajikistan'),
  uzbekistan: country('Uzbekistan'),
  vietnam: country('Vietnam'),
  bosniaAndHerzegovina: country('Bosnia and Herzegovina'),
  egypt: country('Egypt'),
  nigeria: country('Nigeria'),
});
export type VlessLocation = MemberOf<typeof Members>;

// Lower-cased once: titles are matched for every server of every list.
const SEARCH = new FirstListedMatch(
  Members.values.map((location) => [location.displayName.toLowerCase(), location] as const),
);

/** The first country of the list whose name occurs anywhere in the title, in any letter case. */
function fromTitle(title: string): VlessLocation | null {
  return SEARCH.find(title.toLowerCase());
}

/** The country of a server, read from its title. */
export const VlessLocation = Object.freeze({ ...Members, fromTitle });
