import type { IconFontFace } from '../platform/fonts/types';
import { iconFontFiles } from './iconFontFiles';

/** The icon fonts the start-up declares in the page, one family per style (iconFontFiles.ts). */
export const iconFontFaces: readonly IconFontFace[] = [
  { family: iconFontFiles.round.family, source: require('../../assets/fonts/CampusIcons-Round.ttf') },
  { family: iconFontFiles.outlined.family, source: require('../../assets/fonts/CampusIcons-Outlined.ttf') },
  { family: iconFontFiles.filled.family, source: require('../../assets/fonts/CampusIcons-Filled.ttf') },
];
