import { enumeration, type MemberOf } from '@kovit/connection_core';
import { FirstListedMatch } from '../../core/utils/first_listed_match';

// Every country the service names in its server titles: the member name and the English display
// name, in the order titles are tested.
const COUNTRIES = [
  ['russia', 'Russia'],
  ['turkey', 'Turkey'],
  ['usa', 'USA'],
  ['netherlands', 'Netherlands'],
  ['austria', 'Austria'],
  ['france', 'France'],
  ['germany', 'Germany'],
  ['armenia', 'Armenia'],
  ['finland', 'Finland'],
  ['sweden', 'Sweden'],
  ['india', 'India'],
  ['poland', 'Poland'],
  ['ukraine', 'Ukraine'],
  ['japan', 'Japan'],
  ['switzerland', 'Switzerland'],
  ['estonia', 'Estonia'],
  ['italy', 'Italy'],
  ['kazakhstan', 'Kazakhstan'],
  ['latvia', 'Latvia'],
  ['argentina', 'Argentina'],
  ['norway', 'Norway'],
  ['spain', 'Spain'],
  ['brazil', 'Brazil'],
  ['israel', 'Israel'],
  ['singapore', 'Singapore'],
  ['unitedKingdom', 'United Kingdom'],
  ['canada', 'Canada'],
  ['hongKong', 'Hong Kong'],
  ['bulgaria', 'Bulgaria'],
  ['albania', 'Albania'],
  ['belgium', 'Belgium'],
  ['lithuania', 'Lithuania'],
  ['afghanistan', 'Afghanistan'],
  ['algeria', 'Algeria'],
  ['andorra', 'Andorra'],
  ['angola', 'Angola'],
  ['australia', 'Australia'],
  ['azerbaijan', 'Azerbaijan'],
  ['bangladesh', 'Bangladesh'],
  ['belarus', 'Belarus'],
  ['denmark', 'Denmark'],
  ['georgia', 'Georgia'],
  ['greece', 'Greece'],
  ['kyrgyzstan', 'Kyrgyzstan'],
  ['mexico', 'Mexico'],
  ['moldova', 'Moldova'],
  ['romania', 'Romania'],
  ['serbia', 'Serbia'],
  ['croatia', 'Croatia'],
  ['southKorea', 'South Korea'],
  ['thailand', 'Thailand'],
  ['uae', 'UAE'],
  ['slovakia', 'Slovakia'],
  ['slovenia', 'Slovenia'],
  ['luxembourg', 'Luxembourg'],
  ['portugal', 'Portugal'],
  ['ireland', 'Ireland'],
  ['southAfrica', 'South Africa'],
  ['belize', 'Belize'],
  ['chile', 'Chile'],
  ['china', 'China'],
  ['colombia', 'Colombia'],
  ['cyprus', 'Cyprus'],
  ['czech', 'Czech'],
  ['ecuador', 'Ecuador'],
  ['hungary', 'Hungary'],
  ['iceland', 'Iceland'],
  ['indonesia', 'Indonesia'],
  ['liechtenstein', 'Liechtenstein'],
  ['malaysia', 'Malaysia'],
  ['malta', 'Malta'],
  ['monaco', 'Monaco'],
  ['montenegro', 'Montenegro'],
  ['newZealand', 'New Zealand'],
  ['pakistan', 'Pakistan'],
  ['panama', 'Panama'],
  ['peru', 'Peru'],
  ['philippines', 'Philippines'],
  ['qatar', 'Qatar'],
  ['sanMarino', 'San Marino'],
  ['tajikistan', 'Tajikistan'],
  ['uzbekistan', 'Uzbekistan'],
  ['vietnam', 'Vietnam'],
  ['bosniaAndHerzegovina', 'Bosnia and Herzegovina'],
  ['egypt', 'Egypt'],
  ['nigeria', 'Nigeria'],] as const;

const Members = enumeration(
  'VlessLocation',
  COUNTRIES.map(([name]) => name),
);
export type VlessLocation = MemberOf<typeof Members>;

interface Pictures {
  readonly flagAsset: string;
  readonly circleFlagAsset: string;
}

const DISPLAY_NAMES: ReadonlyMap<VlessLocation, string> = new Map(
  COUNTRIES.map(([name, displayName]) => [Members[name], displayName]),
);

// Malta's pictures were redrawn under their own file names.
const PICTURE_NAME_OVERRIDES: ReadonlyMap<VlessLocation, string> = new Map([[Members.malta, 'MaltaFix']]);

const PICTURES: ReadonlyMap<VlessLocation, Pictures> = new Map(
  Members.values.map((location) => {
    const file = `${PICTURE_NAME_OVERRIDES.get(location) ?? displayName(location).replaceAll(' ', '')}.webp`;
    return [location, Object.freeze({ flagAsset: `assets/flags/${file}`, circleFlagAsset: `assets/flags_circle/${file}` })];
  }),
);

// Lower-cased once: titles are matched for every server of every list.
const SEARCH = new FirstListedMatch(
  Members.values.map((location) => [displayName(location).toLowerCase(), location] as const),
);

/** The English country name: what titles are searched for and what the lists show. */
function displayName(location: VlessLocation): string {
  return DISPLAY_NAMES.get(location) as string;
}

/** The rectangular flag picture. */
function flagAsset(location: VlessLocation): string {
  return (PICTURES.get(location) as Pictures).flagAsset;
}

/** The round flag picture. */
function circleFlagAsset(location: VlessLocation): string {
  return (PICTURES.get(location) as Pictures).circleFlagAsset;
}

/** The first country of the list whose name occurs anywhere in the title, in any letter case. */
function fromTitle(title: string): VlessLocation | null {
  return SEARCH.find(title.toLowerCase());
}

/**
 * The country of a server, read from its title. A member's fields are read as
 * `VlessLocation.displayName(member)`, `.flagAsset(member)` and `.circleFlagAsset(member)`.
 */
export const VlessLocation = Object.freeze({ ...Members, displayName, flagAsset, circleFlagAsset, fromTitle });
