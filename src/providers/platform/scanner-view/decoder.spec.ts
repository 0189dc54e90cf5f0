import { Detected, firstEan13, wasmAddress } from './decoder';

describe('the decoder', () => {
  const ean = (rawValue: string, format = 'ean_13'): Detected => ({ rawValue, format });

  it.each<[string, Detected[], string | undefined]>([
    ['nothing seen', [], undefined],
    ['a valid code', [ean('3760000000017')], '3760000000017'],
    ['a misread check digit', [ean('3760000000018')], undefined],
    ['the first valid code', [ean('3760000000018'), ean('4006381333931')], '4006381333931'],
    ['another format', [ean('3760000000017', 'ean_8')], undefined],
    ['a short read', [ean('376000000001')], undefined],
  ])('takes from %s: %j', (_case, found, code) => {
    expect(firstEan13(found)).toBe(code);
  });

  it.each([
    ['http://localhost:8080/', 'http://localhost:8080/assets/zxing/zxing_reader.wasm'],
    ['https://exemple.fr/app/index.html', 'https://exemple.fr/app/assets/zxing/zxing_reader.wasm'],
  ])('finds the WebAssembly file among the app’s own assets under %s', (base, address) => {
    expect(wasmAddress('zxing_reader.wasm', base)).toBe(address);
  });
});
