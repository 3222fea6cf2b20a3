/*
 * Turns one suggestion's JSON into an id, a cleaned name and an optional image address, reading a
 * non-object answer as an empty one.
 */
import { asInt, asString, decodeStoreValue, isJsonObject, nullableString, plainText } from '../storeValues';

/** A product found while the customer types, as the suggestion service sends it. */
export class SearchSuggestion {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly imageUrl: string | undefined,
  ) {}

  static fromJson(json: unknown): SearchSuggestion {
    const map = isJsonObject(json) ? json : {};
    const images = map.images;
    // An absent, empty or non-list value leaves no image; later images are ignored.
    const first = Array.isArray(images) && images.length > 0 ? images[0] : undefined;
    return new SearchSuggestion(
      asInt(map.id),
      plainText(decodeStoreValue(asString(map.name))),
      isJsonObject(first) ? nullableString(first.src) : undefined,
    );
  }
}
