/*
 * Checks the counting sort of newestFirstOrder against a plain stable sort with
 * compareNewestFirst, first on small edge cases and then on a long list full of ties. Both sides
 * give positions in the input, not times.
 */
import { compareNewestFirst, newestFirstOrder } from './item-time';

describe('newestFirstOrder', () => {
  /** The order of a stable sort by compareNewestFirst, which the counting sort must give. */
  const reference = (times: number[]) =>
    times
      .map((time, position) => ({ time, position }))
      .sort((a, b) => compareNewestFirst(a.time, b.time))
      .map((entry) => entry.position);

  // For 5, 7, 5, 7, 5 the expected order is 1, 3, 0, 2, 4: both sevens first, then the fives, each
  // group by position.
  it.each([
    { why: 'nothing', times: [] },
    { why: 'one unreadable time', times: [NaN] },
    { why: 'distinct times', times: [3, 1, 2] },
    { why: 'equal times keep their order', times: [5, 7, 5, 7, 5] },
    { why: 'unreadable times last, in their order', times: [NaN, 2, NaN, 9, 2] },
    { why: 'zero, negative and large times', times: [0, -1, 1.7e12, -1, 0, 1.7e12 + 1] },
  ])('$why', ({ times }) => {
    expect(Array.from(newestFirstOrder(Float64Array.from(times)))).toEqual(reference(times));
  });

  it('matches the stable sort over a long list with many repeats', () => {
    // The fixed seed gives the same list on every run, so a failure can be repeated.
    let seed = 7;
    const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648);
    const times = Array.from({ length: 5000 }, () => (next() % 50 === 0 ? NaN : (next() % 300) * 1000));
    expect(Array.from(newestFirstOrder(Float64Array.from(times)))).toEqual(reference(times));
  });
});
