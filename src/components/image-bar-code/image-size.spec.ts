import { imageWidth, validRatio } from './image-size';

describe('image size', () => {
  it.each([
    [1.5, 300],
    [0.75, 150],
    [1, 200],
    [16 / 9, 356],
  ])('a ratio of %d draws the image %d px wide', (ratio, width) => {
    expect(validRatio(ratio)).toBe(ratio);
    expect(imageWidth(ratio)).toBe(width);
  });

  it.each<unknown>([
    0,
    -1,
    Number.NaN,
    Number.POSITIVE_INFINITY,
    1e308,
    1e300,
    '1.5',
    null,
    undefined,
    {},
  ])('a ratio reply of %j sizes nothing', (reply) => {
    expect(validRatio(reply)).toBeUndefined();
  });
});
