import { PageRef } from '../../core/navigation/nav-stack';

/**
 * The product page for a catalogue record (named parameter `item`) or a food-facts match
 * (`food`), loaded on first use.
 */
export const viewListPage: PageRef = () =>
  import('../view-list/view-list').then((m) => m.ViewListPage);
