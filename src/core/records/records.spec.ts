/*
 * Checks how service replies become records and how records become request bodies. A reply passes
 * through a static `from`, which yields null for anything but a JSON object; the record is then
 * serialized again or read through helpers that turn a wrong type into undefined, an empty list or
 * 0. The request bodies are compared as text, so a field that was never set must leave no trace.
 */
import { BarCode } from './bar-code';
import { FoodFacts } from './food-facts';
import { Images } from './images';
import { ImagesSpe } from './images-spe';
import { Products } from './products';
import { identifierOf, isTrue, listOf, numberOf, textOf } from './read';
import { Remarque } from './remarque';
import { RemarqueFo } from './remarque-fo';
import { solrDocs, solrNumFound, SolrReply } from './solr-reply';
import { Specialite } from './specialite';
import { VideoList, videoItems } from './video-list';

describe('records', () => {
  const received = {
    idSpecialite: 'S12',
    specialiteName: 'Galettes',
    count: 4,
    cuisson: null,
    serviceAdded: { nested: [1, { deep: true }] },
    barCodeCollection: [{ barCodecol: '301', idBarCode: 9, extra: 'kept' }],
  };
  // Kept as text so that the first test can splice in a key that an object literal would treat as
  // its prototype.
  const wire = JSON.stringify(received);

  it('keeps every received key of a catalogue record and sends it back unchanged', () => {
    // A "__proto__" key arrives as a plain key of the parsed object and must stay one.
    const json = JSON.parse(wire.replace(/}$/, ',"__proto__":{"polluted":true}}')) as unknown;
    const record = Specialite.from(json)!;
    expect(record).toBeInstanceOf(Specialite);
    // Plain assignment of the "__proto__" key would replace the prototype here; `decodeInto`
    // defines the key instead, so the record keeps its class.
    expect(Object.getPrototypeOf(record)).toBe(Specialite.prototype);
    const remarque = new Remarque();
    remarque.remarquecol = 'Erreur de marque';
    remarque.specialiteidSpecialite = record;
    const sent = JSON.parse(JSON.stringify(remarque)) as { specialiteidSpecialite: unknown };
    expect(sent.specialiteidSpecialite).toEqual(json);
    // Fields marked `declare` create no property on a new instance, so the three that were not
    // assigned are absent and the order is that of assignment.
    expect(Object.keys(sent)).toEqual(['remarquecol', 'specialiteidSpecialite']);
  });

  // Each row is an argument list, hence the double brackets around the array. Null and arrays
  // matter most: `typeof` calls both of them 'object', so `isJsonObject` has to refuse them
  // separately.
  it.each([[null], [[1, 2]], ['text'], [3], [undefined]])(
    'a reply of %j decodes to no record',
    (json) => {
      expect(Specialite.from(json)).toBeNull();
      expect(FoodFacts.from(json)).toBeNull();
      expect(BarCode.from(json)).toBeNull();
    },
  );

  it('writes only the fields that were set, empty texts included', () => {
    const photo = new Images();
    photo.content = 'data:image/jpeg;base64,AA==';
    const body = new Products();
    body.codeBar = '123';
    body.imagesCollection = [photo];
    body.nomSpecialite = '123';
    // The exact text depends on the order of assignment above, not on the order in which the class
    // declares its fields.
    expect(JSON.stringify(body)).toBe(
      '{"codeBar":"123","imagesCollection":[{"content":"data:image/jpeg;base64,AA=="}],"nomSpecialite":"123"}',
    );
    const remark = new RemarqueFo();
    remark.remarque = '';
    expect(JSON.stringify(remark)).toBe('{"remarque":""}');
    expect(JSON.stringify(new ImagesSpe())).toBe('{}');
  });

  // Each row holds a label, the reader, its input and the expected result. The readers do not
  // coerce: the text "1.5" is no number and 1 is not true. Only `identifierOf` converts, giving
  // '7' for 7.
  it.each<[string, (v: unknown) => unknown, unknown, unknown]>([
    ['isTrue(true)', isTrue, true, true],
    ['isTrue("true")', isTrue, 'true', false],
    ['isTrue(1)', isTrue, 1, false],
    ['isTrue(null)', isTrue, null, false],
    ['textOf("")', textOf, '', ''],
    ['textOf(5)', textOf, 5, undefined],
    ['textOf(null)', textOf, null, undefined],
    ['numberOf(1.5)', numberOf, 1.5, 1.5],
    ['numberOf("1.5")', numberOf, '1.5', undefined],
    ['listOf({})', listOf, {}, []],
    ['identifierOf(7)', identifierOf, 7, '7'],
    ['identifierOf("S7")', identifierOf, 'S7', 'S7'],
    ['identifierOf(true)', identifierOf, true, undefined],
  ])('%s', (_name, read, value, expected) => {
    expect(read(value)).toEqual(expected);
  });

  // The two numbers are the expected total and the expected count of documents. They differ in the
  // first row: `numFound` gives 41 matches, while the page holds three entries, of which 'x' is
  // dropped, leaving 2.
  it.each<[string, unknown, number, number]>([
    [
      'a standard reply',
      {
        response: { numFound: 41, start: 0, docs: [{ idSpecialite: 1 }, 'x', { idSpecialite: 2 }] },
      },
      41,
      2,
    ],
    ['a reply without response', { responseHeader: {} }, 0, 0],
    ['docs of the wrong type', { response: { numFound: '3', docs: {} } }, 0, 0],
  ])('reads the documents and the total of %s', (_name, json, total, docs) => {
    const reply = SolrReply.from(json);
    expect(solrNumFound(reply)).toBe(total);
    expect(solrDocs(reply)).toHaveLength(docs);
  });

  it('reads the video entries, dropping the ones that are not records', () => {
    const list = VideoList.from({ items: [{ title: 'A' }, null, { title: 'B' }] });
    expect(videoItems(list).map((v) => v.title)).toEqual(['A', 'B']);
    // A text in place of the list reads as an empty list, so the caller can loop without a check.
    expect(videoItems(VideoList.from({ items: 'none' }))).toEqual([]);
  });
});
