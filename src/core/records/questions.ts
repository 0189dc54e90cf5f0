/** A question sent from the contact screen. */
export class Questions {
  declare nom?: string;
  declare prenom?: string;
  declare telephone?: string;
  declare email?: string;
  declare question?: string;
}
