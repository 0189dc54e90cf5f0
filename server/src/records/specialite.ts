/** A catalogue row as the queries of the catalogue select it. Booleans are 0, 1 or null. */
export interface SpecialiteRow {
  id: number;
  name: string | null;
  marque_id: number | null;
  marque_name: string | null;
  categorie: string | null;
  is_dairy: number | null;
  dairy: string | null;
  lactose: number | null;
  yaourt: number | null;
  cuisson: string | null;
  de: number | null;
  conches_mixtes: number | null;
  bassari: number | null;
  surveiller: number | null;
  cas_de_force_majeur: number | null;
  non_autorise: number | null;
  non_kasher: number | null;
  incertain: number | null;
  note: string | null;
  specialite_note: string | null;
  source: string | null;
  lien: string | null;
  is_match: number;
  explicit_nulls: number;
  updated_at: string | null;
  search_count: number;
}

export interface BarCodeRow {
  id: number;
  code: string;
}

export const SPECIALITE_COLUMNS = `
  s.id, s.name, s.marque_id, m.name AS marque_name, s.categorie, s.is_dairy, s.dairy, s.lactose,
  s.yaourt, s.cuisson, s.de, s.conches_mixtes, s.bassari, s.surveiller, s.cas_de_force_majeur,
  s.non_autorise, s.non_kasher, s.incertain, s.note, s.specialite_note, s.source, s.lien,
  s.is_match, s.explicit_nulls, s.updated_at, s.search_count`;

export const SPECIALITE_FROM = 'specialite s LEFT JOIN marque m ON m.id = s.marque_id';

type Json = Record<string, unknown>;

function flag(value: number | null): boolean | null {
  return value === null ? null : value !== 0;
}

/** Drops the keys whose value is null, when the record is written that way. */
function finish(record: Json, explicitNulls: boolean): Json {
  if (explicitNulls) return record;
  for (const key of Object.keys(record)) if (record[key] === null) delete record[key];
  return record;
}

/** The catalogue record (`Specialite`) of a row and its barcodes. */
export function specialiteJson(
  row: SpecialiteRow,
  barCodes: readonly BarCodeRow[],
  extra: Json = {},
): Json {
  const explicit = row.explicit_nulls === 1;
  const record: Json = {
    idSpecialite: row.id,
    ...extra,
    specialiteName: row.name,
    marqueidMarque:
      row.marque_id === null
        ? null
        : finish({ idMarque: row.marque_id, marqueName: row.marque_name }, explicit),
    barCodeCollection:
      barCodes.length === 0 && !explicit
        ? null
        : barCodes.map((b) => ({ idBarCode: b.id, barCodecol: b.code })),
    isDairy: flag(row.is_dairy),
    dairy: row.dairy,
    lactose: flag(row.lactose),
    yaourt: flag(row.yaourt),
    cuisson: row.cuisson,
    de: flag(row.de),
    conchesmixtes: flag(row.conches_mixtes),
    bassari: flag(row.bassari),
    surveiller: flag(row.surveiller),
    casDeForceMajeur: flag(row.cas_de_force_majeur),
    nonAutorise: flag(row.non_autorise),
    nonKasher: flag(row.non_kasher),
    incertain: flag(row.incertain),
    note: row.note,
    specialiteNote: row.specialite_note,
    source: row.source,
    lien: row.lien,
    categorie: row.categorie,
    dateMaj: row.updated_at,
  };
  return finish(record, explicit);
}

/** The columns a search document is made of. */
export type SolrSource = Pick<
  SpecialiteRow,
  | 'id'
  | 'name'
  | 'marque_name'
  | 'categorie'
  | 'is_dairy'
  | 'cuisson'
  | 'surveiller'
  | 'conches_mixtes'
  | 'de'
  | 'cas_de_force_majeur'
  | 'non_autorise'
  | 'non_kasher'
  | 'incertain'
  | 'is_match'
>;

/** The words the index searches for a catalogue product: its name, brand and category. */
export function generalText(row: SolrSource): string {
  return [row.name, row.marque_name, row.categorie].filter((v) => v).join(' ');
}

/**
 * The search-index document (`SolrSearch`) of a row. As Solr does, a field without a value is
 * left out of the document.
 */
export function solrDocument(row: SolrSource): Json {
  const doc: Json = {
    id: String(row.id),
    idSpecialite: row.id,
    specialiteName: row.name,
    MarqueName: row.marque_name,
    IsDairy: flag(row.is_dairy),
    Cuisson: row.cuisson,
    Surveiller: flag(row.surveiller),
    Conches_mixtes: flag(row.conches_mixtes),
    DE: flag(row.de),
    Cas_De_Force_Majeur: flag(row.cas_de_force_majeur),
    Non_Autorise: flag(row.non_autorise),
    Non_Kasher: flag(row.non_kasher),
    incertain: flag(row.incertain),
    general: generalText(row) || null,
    marquename2: row.marque_name,
    isMatch: row.is_match === 1,
  };
  return finish(doc, false);
}

/** The flag fields of a search document, in the index's names. */
export const SOLR_BOOLEAN_FIELDS = [
  'IsDairy',
  'Surveiller',
  'Conches_mixtes',
  'DE',
  'Cas_De_Force_Majeur',
  'Non_Autorise',
  'Non_Kasher',
  'incertain',
  'isMatch',
] as const;
