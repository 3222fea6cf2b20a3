import { asInt, asString, isJsonObject } from '../storeValues';

/** One movement of points, with the three texts the history shows. */
export interface PointsHistoryEntry {
  readonly points: string;
  readonly description: string;
  readonly date: string;
}

/** The customer's loyalty points: balance, its money value and the movements. */
export class PointsBalance {
  constructor(
    readonly balance: number,
    readonly value: string,
    readonly currency: string,
    /** The history's object entries as sent, in order. */
    readonly history: readonly Readonly<Record<string, unknown>>[],
  ) {}

  static fromJson(json: unknown): PointsBalance {
    const map = isJsonObject(json) ? json : {};
    return new PointsBalance(
      asInt(map.points_balance),
      asString(map.points_value),
      asString(map.currency),
      Array.isArray(map.history) ? map.history.filter(isJsonObject) : [],
    );
  }

  /** The history as the screen shows it: each value turned into text as it comes. */
  get entries(): PointsHistoryEntry[] {
    return this.history.map((entry) => ({
      points: asString(entry.points),
      description: asString(entry.description),
      date: asString(entry.date),
    }));
  }
}
