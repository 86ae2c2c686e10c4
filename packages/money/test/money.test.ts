import { describe, expect, it } from 'vitest';
import {
  DEFAULT_MONEY_FIGURES as F,
  dealUnitPaise,
  onlinePaise,
  paiseFromDecimalText,
  percentOf,
  rupeesText,
  shippingPaise,
  toPaise,
} from '../src/money';

describe('money rule', () => {
  it.each([
    [875.8299999999999, 87583],
    [12.345, 1235], // held as 12.34499…, still the decimal it was written as
    [-12.345, -1235],
    [0.005, 1],
    [0.004, 0],
    [NaN, 0],
  ])('toPaise(%d) is %i', (rupees, paise) => {
    expect(toPaise(rupees)).toBe(paise);
  });

  it.each([
    // 2.5 % of 18,519.80 is 462.995: half a paisa rounds away from zero.
    [1851980, 2.5, 46300],
    [100, 2.5, 3],
    [99, 2.5, 2],
    [-100, 2.5, -3],
    [13669, 15, 2050],
  ])('percentOf(%i, %d) is %i', (paise, pct, out) => {
    expect(percentOf(paise, pct)).toBe(out);
  });

  it('prices a stockist online payment to the paisa the server charges', () => {
    expect(onlinePaise(1851980, F)).toBe(1898280);
    expect(dealUnitPaise(13669, 15)).toBe(11619);
  });

  it.each([
    ['875.8299999999999', 87583],
    ['499.995', 50000],
    ['499.994', 49999],
    ['12', 1200],
    ['12.', 1200],
    ['.5', 50],
    ['1e3', undefined],
    ['-1', undefined],
    ['1,000', undefined],
    ['', undefined],
  ])('paiseFromDecimalText(%j) is %j', (text, paise) => {
    expect(paiseFromDecimalText(text)).toBe(paise);
  });

  it('ships free from the threshold on, and writes paise as the shortest rupee text', () => {
    expect([shippingPaise(49999, F), shippingPaise(50000, F), shippingPaise(0, F)]).toEqual([5000, 0, 0]);
    expect([rupeesText(87583), rupeesText(4050), rupeesText(10000), rupeesText(-0)]).toEqual([
      '875.83',
      '40.5',
      '100',
      '0',
    ]);
  });
});
