/*
 * Checks how typed or copied degrees are read, which are refused and with what message, and how
 * the map link is written.
 */
import { FormControl } from '@angular/forms';
import { degreesValidator, mapAddress, positionPair, typedDegrees } from './place';

describe('place', () => {
  // The value -0.0000001 would print as -1e-7 by default; the link must carry plain digits.
  it.each([
    [40.987, 29.026, 'https://www.openstreetmap.org/directions?route=%3B40.987%2C29.026'],
    [-0.0000001, 180, 'https://www.openstreetmap.org/directions?route=%3B-0.0000001%2C180'],
    [-33.9, -151.25, 'https://www.openstreetmap.org/directions?route=%3B-33.9%2C-151.25'],
  ])('the map page of %d, %d is the one the app opens', (latitude, longitude, url) => {
    expect(mapAddress(latitude, longitude)).toBe(url);
  });

  it.each<[string, number | null]>([
    ['', null],
    ['  ', null],
    ['40.9870', 40.987],
    [' 40,9870 ', 40.987],
    ['-29', -29],
    ['+29.5', 29.5],
    ['4e1', NaN],
    ['40.98.7', NaN],
    ['40,987,29', NaN],
    ['0x29', NaN],
    ['kırk', NaN],
  ])('reads %j as %d', (text, degrees) => {
    // toBe compares with Object.is, so an expected NaN matches NaN.
    expect(typedDegrees(text)).toBe(degrees);
  });

  it.each([
    ['latitude', '90', null],
    ['latitude', '-90,0001', 'Enlem -90 ile 90 arasında olmalı'],
    ['longitude', '180', null],
    ['longitude', '180.5', 'Boylam -180 ile 180 arasında olmalı'],
    ['longitude', 'doğu', 'Boylam ondalık bir sayı olmalı (ör. 40,9870)'],
  ] as const)('a %s of %j: %s', (axis, text, error) => {
    // A valid field gives no error object at all, which is turned into null for the comparison.
    expect(degreesValidator(axis)(new FormControl(text))?.['degrees'] ?? null).toBe(error);
  });

  // Pairs need decimal points and a separator: '40,9870' stays one number, and a mere space does
  // not split two.
  it.each([
    ['40.9870, 29.0260', { latitude: '40.9870', longitude: '29.0260' }],
    [' -33.9;151.25 ', { latitude: '-33.9', longitude: '151.25' }],
    ['40,9870', null],
    ['40,9870, 29,0260', null],
    ['40.98 29.02', null],
    ['41,5', null],
  ])('takes %j as a copied position: %j', (text, pair) => {
    expect(positionPair(text)).toEqual(pair);
  });
});
