import type { IconName } from '../ui/iconNames';

/** One service tile: its texts, the absolute URL that decides its route, and its icon. */
export interface ServiceLink {
  readonly title: string;
  readonly subtitle: string;
  readonly url: string;
  readonly icon: IconName;
}
