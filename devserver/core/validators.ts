// Checks every route applies to what a request carries, and the answers they refuse it with. One
// copy each, so that two routes never disagree on what a valid number or body is.

import { json, type DevRequest, type DevResponse } from './router';

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** A JSON object as it stands; anything else (none, a list, a scalar) reads as empty. */
export const recordOf = (value: unknown): Record<string, unknown> => (isRecord(value) ? value : {});

/** The request's JSON object body, read as `recordOf` reads any value. */
export const bodyOf = (req: DevRequest): Record<string, unknown> => recordOf(req.body);

export const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** A number given as a number or a text (a query value, a socket field), else the fallback. */
export const numberOr = (value: unknown, fallback: number): number => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return isFiniteNumber(n) ? n : fallback;
};

/** A text with something in it besides blanks. */
export const isFilledText = (value: unknown): value is string =>
  typeof value === 'string' && value.trim() !== '';

export const isTenDigitNumber = (value: unknown): value is string =>
  typeof value === 'string' && /^\d{10}$/.test(value);

/** An ISO time as the server writes it back, or null for anything that is not a time. */
export const isoOrNull = (value: unknown): string | null =>
  typeof value === 'string' && !Number.isNaN(Date.parse(value)) ? new Date(value).toISOString() : null;

/** A number as the developer console shows it: the last four digits only. */
export const maskNumber = (phoneNumber: string): string => `******${phoneNumber.slice(-4)}`;

export const invalidNumber = (): DevResponse => json(400, { detail: 'Enter a valid 10-digit mobile number' });

export const noSuchUser = (): DevResponse => json(404, { detail: 'No such user' });
