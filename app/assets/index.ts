export { asset, assetNames } from './asset';
export { CIRCLE_FLAG_PREFIX, FLAG_PREFIX, SITE_ICON_PREFIX } from './asset_names';
export { FLAG_CODES } from './flags_table';
