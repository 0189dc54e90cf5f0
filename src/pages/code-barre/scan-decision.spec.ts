import { FoodFacts, Specialite } from '../../core/records';
import { NONE, Outcome, failureOf, recordOf } from '../../providers/dizadezo-api/outcome';
import { ServiceError } from '../../providers/dizadezo-api/service-error';
import { decideScan } from './scan-decision';

describe('decideScan', () => {
  const food = FoodFacts.from({ _id: '1' })!;
  const record = Specialite.from({ idSpecialite: 1 })!;
  const error = new ServiceError('connection', 'u');
  const foods: Record<string, Outcome<FoodFacts>> = {
    record: recordOf(food),
    none: NONE,
    failure: failureOf(error),
  };
  const catalogues: Record<string, Outcome<Specialite>> = {
    record: recordOf(record),
    none: NONE,
    failure: failureOf(error),
  };

  it.each([
    ['record', 'record', 'product'],
    ['record', 'none', 'product'],
    ['record', 'failure', 'product'],
    ['none', 'record', 'catalogue'],
    ['failure', 'record', 'catalogue'],
    ['none', 'none', 'not-found'],
    // Food facts could not be asked: the product is not said to be missing.
    ['failure', 'none', 'not-handled'],
    ['none', 'failure', 'failed'],
    ['failure', 'failure', 'failed'],
  ])('food facts %s, catalogue %s: %s', (f, c, shown) => {
    expect(decideScan(foods[f], catalogues[c])?.show).toBe(shown);
  });

  it('waits for the catalogue only when the food facts brought no record', () => {
    expect(decideScan(foods['record'])).toEqual({ show: 'product', food });
    expect(decideScan(foods['none'])).toBeUndefined();
    expect(decideScan(foods['failure'])).toBeUndefined();
    expect(decideScan(foods['none'], catalogues['failure'])).toEqual({ show: 'failed', error });
    expect(decideScan(foods['failure'], catalogues['none'])).toEqual({
      show: 'not-handled',
      error,
    });
  });
});
