import { ComponentFixture, TestBed } from '@angular/core/testing';

import { FoodFacts, Specialite } from '../../core/records';
import { fakeApi } from '../../testing/fake-api';
import { ProductSheetComponent } from './product-sheet';

describe('ProductSheetComponent: the status panel before the rest', () => {
  let fixture: ComponentFixture<ProductSheetComponent>;
  let host: HTMLElement;

  const KOSHER = Specialite.from({ idSpecialite: 7, note: 'Voir la note', source: 'Beth Din' });
  const NOT_KOSHER = Specialite.from({ idSpecialite: 8, nonKasher: true, specialiteNote: 'Non' });
  const FOOD = FoodFacts.from({ _id: '3760000000016', ingredients_text: 'sucre' });

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [fakeApi().provider],
    });
    fixture = TestBed.createComponent(ProductSheetComponent);
    host = fixture.nativeElement as HTMLElement;
  });

  afterEach(() => vi.restoreAllMocks());

  const banner = () => host.querySelector('app-dizadezo-color img.banner')!.getAttribute('src');
  const sections = () =>
    Array.from(host.querySelectorAll('ion-item-divider'), (d) => d.textContent!.trim());
  const below = () => ({
    image: host.querySelector('app-image-bar-code') !== null,
    keptPlace: host.querySelector('.image-place') !== null,
    questions: host.querySelector('app-question-fiche') !== null,
    sections: sections(),
  });

  it('draws the panel alone first, keeping the image place; the image and sections come after', async () => {
    fixture.componentRef.setInput('specialite', KOSHER);
    fixture.componentRef.setInput('food', FOOD);
    fixture.detectChanges();
    expect(banner()).toBeTruthy();
    expect(below()).toEqual({ image: false, keptPlace: true, questions: false, sections: [] });

    await fixture.whenStable();
    expect(below()).toEqual({
      image: true,
      keptPlace: false,
      questions: true,
      sections: ['Autorisé par', 'Note de Vardelo', 'Ingredient'],
    });
    // Each section's widget is given the record it reads.
    const texts = Array.from(host.querySelectorAll('ion-item-group'), (group) => [
      group.className.split(' ').find((name) => name.startsWith('section-')),
      group.querySelector('ion-item')!.textContent!.trim(),
    ]);
    expect(texts).toEqual([
      ['section-autoriser', 'Beth Din'],
      ['section-commentaire', expect.stringContaining('Voir la note')],
      ['section-ingredient', 'Ingredient: sucre'],
    ]);
  });

  it('shows a record that comes later in the panel first, the sections following it', async () => {
    fixture.componentRef.setInput('food', FOOD);
    await fixture.whenStable();
    const without = banner();
    expect(sections()).toEqual(['Ingredient']);

    fixture.componentRef.setInput('specialite', NOT_KOSHER);
    fixture.detectChanges();
    expect(banner()).not.toBe(without);
    expect(sections()).toEqual(['Ingredient']);

    await fixture.whenStable();
    expect(sections()).toEqual(['Note du Consistoire', 'Ingredient']);
  });
});
