import { PageRef } from '../app/navigation/nav-stack';

/**
 * The product page for a catalogue record (named parameter `item`) or a food-facts match
 * (`food`), loaded on first use.
 */
export const viewListPage: PageRef = () =>
  Promise.reject(new Error('ViewListPage: the product page is not in this build yet'));
