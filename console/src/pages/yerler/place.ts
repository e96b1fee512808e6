import { AbstractControl, type ValidationErrors, type ValidatorFn } from '@angular/forms';
import { API } from '../../app/session';

export const PLACES = `${API}/places`;

/** A place as the server answers it; a place without a position has neither degree. */
export interface Place {
  id: number;
  name: string;
  address: string;
  latitude: number | null;
  longitude: number | null;
}

/** What the form sends. */
export type PlaceFields = Omit<Place, 'id'>;

/** The map page the app opens in a browser for the same position. */
const MAP_PAGE = 'https://www.openstreetmap.org/directions';
const DIGITS = 7;

/** Degrees in plain decimal digits, never an exponent. */
export function degreesText(value: number): string {
  const text = value.toFixed(DIGITS).replace(/\.?0+$/, '');
  return text === '-0' ? '0' : text;
}

export function mapAddress(latitude: number, longitude: number): string {
  const url = new URL(MAP_PAGE);
  url.search = new URLSearchParams({ route: `;${degreesText(latitude)},${degreesText(longitude)}` }).toString();
  return url.href;
}

export const LIMITS = { latitude: 90, longitude: 180 } as const;
export type Axis = keyof typeof LIMITS;
const AXIS_NAMES: Record<Axis, string> = { latitude: 'Enlem', longitude: 'Boylam' };
const DECIMAL = /^[+-]?\d+([.,]\d+)?$/;

/** The degrees typed, with a point or a Turkish comma; null for an empty field, NaN for anything but a number. */
export function typedDegrees(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  return DECIMAL.test(trimmed) ? Number(trimmed.replace(',', '.')) : NaN;
}

const PAIR = /^\s*([+-]?\d+\.\d+)\s*[,;]\s*([+-]?\d+\.\d+)\s*$/;

/**
 * A position as map pages copy it, "40.9870, 29.0260": both with a decimal point, so that one degree typed with a
 * Turkish comma ("40,9870") is never read as two. Null for anything else.
 */
export function positionPair(text: string): { latitude: string; longitude: string } | null {
  const [, latitude, longitude] = PAIR.exec(text) ?? [];
  return latitude === undefined || longitude === undefined ? null : { latitude, longitude };
}

/** One axis of the position: a decimal number within its range, or nothing. */
export function degreesValidator(axis: Axis): ValidatorFn {
  return (control: AbstractControl<string>): ValidationErrors | null => {
    const value = typedDegrees(control.value);
    if (value === null) return null;
    if (Number.isNaN(value)) return { degrees: `${AXIS_NAMES[axis]} ondalık bir sayı olmalı (ör. 40,9870)` };
    const limit = LIMITS[axis];
    return Math.abs(value) > limit ? { degrees: `${AXIS_NAMES[axis]} -${limit} ile ${limit} arasında olmalı` } : null;
  };
}

/** The text the form shows beside a field whose partner is given alone. */
export const PARTNER_NEEDED: Record<Axis, string> = {
  latitude: 'Boylamla birlikte enlemi de girin',
  longitude: 'Enlemle birlikte boylamı da girin',
};
