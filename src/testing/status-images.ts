import { STATUS_IMAGES } from '../core/kosher-status';
import { LegendeList } from '../core/legende-list';
import {
  ATTRIBUTE_ROWS,
  BANNERS,
  LINK_ROW,
  NOT_HANDLED_BANNER,
} from '../components/dizadezo-color/panel-images';
import { STATUS_ICONS } from '../components/kasher-icon-list/status-icons';

/**
 * Every image the status panel, the list rows' icons and the legend name, read from the tables
 * their templates draw from, each once, written as the templates write them (relative to the page
 * at the site root).
 */
export function namedStatusImages(): string[] {
  const images = [
    ...Object.values(STATUS_IMAGES).flatMap(({ banner, rowIcon }) => [banner.image, rowIcon.image]),
    ...BANNERS.map(({ image }) => image),
    NOT_HANDLED_BANNER.image,
    ...ATTRIBUTE_ROWS.map(({ image }) => image),
    LINK_ROW.image,
    ...STATUS_ICONS.map(({ image }) => image),
    ...LegendeList.list.map(({ path }) => path),
  ];
  return [...new Set(images)];
}
