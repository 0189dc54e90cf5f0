/** The check digit of twelve digits, by the EAN-13 weighting (1, 3, 1, 3, … from the left). */
export function ean13CheckDigit(first12: string): number {
  let sum = 0;
  for (let i = 0; i < 12; i++) sum += Number(first12[i]) * (i % 2 === 0 ? 1 : 3);
  return (10 - (sum % 10)) % 10;
}

/** True for exactly thirteen ASCII digits whose last one is the check digit of the others. */
export function isEan13(text: string): boolean {
  return /^\d{13}$/.test(text) && ean13CheckDigit(text) === Number(text[12]);
}

/**
 * What is wrong with a typed barcode, in French, or null when it is a valid EAN-13 code.
 * Spaces around the digits are allowed (the caller trims them before sending).
 */
export function ean13Problem(typed: string): string | null {
  const text = typed.trim();
  if (text === '') return 'Tapez les 13 chiffres du code-barre.';
  if (!/^\d+$/.test(text)) return 'Le code-barre ne contient que des chiffres (13 chiffres).';
  if (text.length !== 13)
    return `Le code-barre compte 13 chiffres ; vous en avez tapé ${text.length}.`;
  if (!isEan13(text))
    return 'Ce code-barre n’est pas valide : vérifiez les chiffres (le dernier ne correspond pas aux autres).';
  return null;
}
