import { ControlKind, FieldError, controlError, isEmailAddress } from './validators';

describe('form validators', () => {
  it.each([
    ['a@b', true],
    ['myriam@localhost', true],
    ['prenom.nom+tag@sous.domaine.fr', true],
    ["o'neil+vardelo@example.co.uk", true],
    ['a@b.', false],
    ['@example.fr', false],
    ['myriam@', false],
    ['a@@example.fr', false],
    ['a b@example.fr', false],
    [' a@example.fr', false],
    ['a@example.fr ', false],
    ['a@-example.fr', false],
    [`${'a'.repeat(65)}@example.fr`, false],
    [`a@${Array(5).fill('b'.repeat(60)).join('.')}.fr`, false],
  ])('%s is an e-mail address: %s', (text, expected) => {
    expect(isEmailAddress(text)).toBe(expected);
  });

  it.each<[string, ControlKind, FieldError | undefined]>([
    ['', 'text', 'required'],
    ['', 'email', 'required'],
    ['   ', 'text', undefined],
    ['sarah', 'text', undefined],
    ['sarah', 'email', 'email'],
    ['   ', 'email', 'email'],
    ['sarah@example.fr', 'email', undefined],
  ])('%j in a %s control fails with %s', (text, kind, error) => {
    expect(controlError(text, kind)).toBe(error);
  });
});
