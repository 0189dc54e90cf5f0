import { EMPTY_REMARK, RemarkFields, fieldError, remarkValid } from './remark-form';

const FILLED: RemarkFields = {
  Nom: 'Lévy',
  Email: 'sarah.levy@example.fr',
  Tel: '0102030405',
  Remarque: 'Le logo a changé.',
};

describe('remark form', () => {
  it.each<[string, Partial<RemarkFields>, boolean]>([
    ['all four filled', {}, true],
    ['all empty', EMPTY_REMARK, false],
    ['an empty name', { Nom: '' }, false],
    ['an empty telephone', { Tel: '' }, false],
    ['an empty remark', { Remarque: '' }, false],
    ['an empty e-mail', { Email: '' }, false],
    ['a name of blanks', { Nom: '   ' }, true],
    ['a remark of blanks', { Remarque: ' \n ' }, true],
    ['a telephone of any form', { Tel: 'pas de téléphone' }, true],
    ['an e-mail without @', { Email: 'sarah.example.fr' }, false],
    ['an e-mail with a blank around it', { Email: ' sarah@example.fr' }, false],
  ])('%s: valid is %s', (_, change, valid) => {
    expect(remarkValid({ ...FILLED, ...change })).toBe(valid);
  });

  it('tells an empty e-mail as required and a malformed one as not an address', () => {
    expect(fieldError('Email', '')).toBe('required');
    expect(fieldError('Email', 'sarah')).toBe('email');
    expect(fieldError('Tel', 'sarah')).toBeUndefined();
  });
});
