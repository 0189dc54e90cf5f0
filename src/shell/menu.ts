import { PageRef } from '../core/navigation/nav-stack';

/** One entry of the side menu: set root to `target` with `index` as its parameter. */
export interface MenuEntry {
  index: number;
  title: string;
  /** Absent for entries 0 to 3, whose target is the tab frame with tab `index`. */
  target?: PageRef;
}

export const MENU: readonly MenuEntry[] = [
  { index: 0, title: 'Accueil' },
  { index: 1, title: 'Scanner un produit' },
  { index: 2, title: 'Rechercher un produit' },
  { index: 3, title: 'Vidéos Cacheroute' },
  {
    index: 4,
    title: 'Les plus recherchés',
    target: () => import('../pages/last-search/last-search').then((m) => m.LastSearchPage),
  },
  {
    index: 5,
    title: 'Contactez-nous',
    target: () => import('../pages/nous-contactez/nous-contactez').then((m) => m.NousContactezPage),
  },
  {
    index: 6,
    title: 'Questions sur des Produits',
    target: () => import('../pages/question-list/question-list').then((m) => m.QuestionListPage),
  },
  {
    index: 7,
    title: "Questions sur l'application",
    target: () => import('../pages/faq-list/faq-list').then((m) => m.FaqListPage),
  },
  {
    index: 8,
    title: 'Légende de l’application Vardelo',
    target: () => import('../pages/legende/legende').then((m) => m.LegendePage),
  },
];
