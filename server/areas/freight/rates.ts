// The freight estimate: a rate per vehicle length (yuan a kilometre, with a minimum charge)
// and what each length carries. The smallest length that holds both the weight and the
// volume is suggested, and the trip is priced at its rate.

export interface Rate {
  /** Metres, as the vehicle-length choices write it. */
  length: string;
  /** Tonnes the vehicle carries. */
  tons: number;
  /** Cubic metres the vehicle holds. */
  cubic: number;
  /** Yuan a kilometre. */
  perKm: number;
  /** Yuan, the least a trip costs. */
  minimum: number;
}

export const RATES: readonly Rate[] = [
  { length: '1.8', tons: 1, cubic: 5, perKm: 2, minimum: 120 },
  { length: '2.7', tons: 1.5, cubic: 8, perKm: 2.5, minimum: 150 },
  { length: '3.8', tons: 2, cubic: 14, perKm: 3, minimum: 200 },
  { length: '4.2', tons: 3, cubic: 18, perKm: 3.5, minimum: 260 },
  { length: '5.2', tons: 5, cubic: 25, perKm: 4, minimum: 320 },
  { length: '6.8', tons: 10, cubic: 40, perKm: 5.5, minimum: 450 },
  { length: '7.8', tons: 12, cubic: 48, perKm: 6, minimum: 520 },
  { length: '9.6', tons: 18, cubic: 60, perKm: 7, minimum: 650 },
  { length: '13', tons: 32, cubic: 90, perKm: 9, minimum: 900 },
  { length: '17.5', tons: 32, cubic: 120, perKm: 11, minimum: 1200 },
];

/** The smallest vehicle that holds both; null when none does. */
export function vehicleFor(tons: number, cubic: number): Rate | null {
  return RATES.find((r) => tons <= r.tons && cubic <= r.cubic) ?? null;
}

/** Yuan for a trip of `metres` at the vehicle's rate, never below its minimum, to the fen. */
export function priceOf(rate: Rate, metres: number): number {
  return Math.round(Math.max(rate.minimum, (metres / 1000) * rate.perKm) * 100) / 100;
}

/** The distance as the answer writes it: kilometres with one decimal. */
export function distanceText(metres: number): string {
  return `${(Math.round(metres / 100) / 10).toFixed(1)}公里`;
}
