import { ComponentFixture, TestBed } from '@angular/core/testing';

import { SolrSearch, Specialite } from '../../core/records';
import { KasherIconListComponent } from './kasher-icon-list';

const WARNING = '../assets/icon/Logo Cacher_DAnger_Artboard 14 copy.svg';
const NON_MEHADRIN = '../assets/icon/definitif/Autorisé Non-Méhadrine-03.svg';
const NON_AUTORISE = '../assets/icon/definitif/Non autorisé-26.svg';
const MEHADRIN = '../assets/icon/definitif/Autorisé Méhadrine-02.svg';
const SURVEILLANCE = '../assets/icon/Cacher_vert-02.svg';
const NON_CACHERE = '../assets/icon/definitif/Logo NO Cacher_light-04.svg';
const FORCE_MAJEURE = '../assets/icon/definitif/Autorisé uniquement en cas de force majeure-24.svg';
const DOUBLE_OPTION = '../assets/icon/definitif/Logo Cacher_OK_Produit a double option-27.svg';

type Input = 'specialite' | 'Solr';

// [input, value, icons left to right]
const CASES: [Input, Record<string, unknown>, string[]][] = [
  ['Solr', {}, [MEHADRIN]],
  ['Solr', { IsDairy: true }, [NON_MEHADRIN]],
  ['Solr', { Cuisson: 'Pas de Cuisson' }, [NON_MEHADRIN]],
  ['Solr', { Cuisson: '' }, [NON_MEHADRIN]],
  ['Solr', { Cuisson: null, IsDairy: false }, [MEHADRIN]],
  ['Solr', { DE: true }, [NON_MEHADRIN]],
  ['Solr', { Conches_mixtes: true }, [NON_MEHADRIN]],
  ['Solr', { Non_Kasher: true, Surveiller: true }, [SURVEILLANCE, NON_CACHERE]],
  ['Solr', { Non_Autorise: true }, [NON_AUTORISE]],
  ['Solr', { Cas_De_Force_Majeur: true, IsDairy: true }, [FORCE_MAJEURE]],
  ['Solr', { incertain: true }, [DOUBLE_OPTION]],
  // Keys spelled as in the catalogue record are not the index's and carry nothing over.
  ['Solr', { Incertain: true, nonKasher: true, isDairy: true, note: 'x' }, [MEHADRIN]],
  [
    'Solr',
    {
      Surveiller: true,
      Non_Kasher: true,
      Non_Autorise: true,
      Cas_De_Force_Majeur: true,
      incertain: true,
    },
    [SURVEILLANCE, NON_CACHERE, NON_AUTORISE, FORCE_MAJEURE, DOUBLE_OPTION],
  ],
  ['specialite', {}, [MEHADRIN]],
  ['specialite', { note: 'Voir la note' }, [WARNING, MEHADRIN]],
  ['specialite', { note: '' }, [WARNING, MEHADRIN]],
  ['specialite', { note: null, isDairy: true }, [NON_MEHADRIN]],
  ['specialite', { note: 'x', cuisson: 'Cuisson au four' }, [WARNING, NON_MEHADRIN]],
  ['specialite', { note: 'x', nonKasher: true }, [NON_CACHERE]],
  ['specialite', { casDeForceMajeur: true, nonAutorise: true }, [NON_AUTORISE, FORCE_MAJEURE]],
  ['specialite', { bassari: true, dairy: 'Beurre', lien: 'https://example.fr' }, [MEHADRIN]],
  ['specialite', { isDairy: 'true', surveiller: 1 }, [MEHADRIN]],
  [
    'specialite',
    {
      incertain: true,
      casDeForceMajeur: true,
      nonAutorise: true,
      nonKasher: true,
      surveiller: true,
      note: 'x',
    },
    [SURVEILLANCE, NON_CACHERE, NON_AUTORISE, FORCE_MAJEURE, DOUBLE_OPTION],
  ],
];

describe('KasherIconListComponent', () => {
  let fixture: ComponentFixture<KasherIconListComponent>;

  function icons(): { src: string | null; alt: string | null }[] {
    return Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('img'), (img) => ({
      src: img.getAttribute('src'),
      alt: img.getAttribute('alt'),
    }));
  }

  function give(input: Input, value: unknown): void {
    fixture.componentRef.setInput(input, value);
    fixture.detectChanges();
  }

  beforeEach(() => {
    fixture = TestBed.createComponent(KasherIconListComponent);
    fixture.detectChanges();
  });

  it.each(CASES)('%s %j shows its icons in order', (input, json, expected) => {
    const value = input === 'Solr' ? SolrSearch.from(json) : Specialite.from(json);
    give(input, value);
    expect(icons().map((icon) => icon.src)).toEqual(expected);
    expect(icons().every((icon) => /\S/.test(icon.alt ?? ''))).toBe(true);
  });

  it('shows the not-handled icon alone when nothing is given, or only absent values', () => {
    const expected = [{ src: NON_AUTORISE, alt: 'Non-traité, s’abstenir' }];
    expect(icons()).toEqual(expected);
    give('specialite', null);
    give('Solr', undefined);
    expect(icons()).toEqual(expected);
    expect(fixture.componentInstance.flags().nonTraite).toBe(true);
  });

  it('tells the not-authorised icon from the not-handled one by its text alternative', () => {
    give('specialite', Specialite.from({ nonAutorise: true }));
    expect(icons()).toEqual([{ src: NON_AUTORISE, alt: 'Non autorisé' }]);
  });

  it('keeps the document and passes on a record holding only the nine mapped keys', () => {
    const doc = SolrSearch.from({
      idSpecialite: 7,
      specialiteName: 'Biscuits',
      MarqueName: 'Marque',
      IsDairy: true,
      Cuisson: 'Cuisson industrielle',
      Surveiller: false,
      Conches_mixtes: true,
      DE: true,
      Cas_De_Force_Majeur: false,
      Non_Autorise: false,
      Non_Kasher: false,
      incertain: false,
    })!;
    give('Solr', doc);
    const widget = fixture.componentInstance;
    expect(widget.Solr()).toBe(doc);
    expect(widget.record()).toBeInstanceOf(Specialite);
    expect(JSON.parse(JSON.stringify(widget.record()))).toEqual({
      isDairy: true,
      cuisson: 'Cuisson industrielle',
      surveiller: false,
      conchesmixtes: true,
      de: true,
      casDeForceMajeur: false,
      nonAutorise: false,
      nonKasher: false,
      incertain: false,
    });
  });
});
