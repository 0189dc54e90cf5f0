/** The alert shown for a barcode without a food-facts record. */
export const NOT_FOUND = {
  header: 'Produit inexistant !',
  message: 'Cliquez "OUI" pour l\'ajouter et faire profiter la communauté',
  back: 'Retour',
  add: 'OUI',
} as const;

/** The alert shown when the lookups failed: nothing can be said of the barcode. */
export const LOOKUP_FAILED = {
  header: 'Connexion impossible',
  back: 'Retour',
  retry: 'Réessayer',
} as const;
