import { asInt, asString, isJsonObject, plainText } from '../storeValues';

/** One customer review of a product, as the Store API lists it. */
export class ProductReview {
  constructor(
    /** The reviewer's display name. */
    readonly reviewer: string,
    /** The review text, without HTML. */
    readonly review: string,
    /** 1 to 5, as the store sends it. */
    readonly rating: number,
  ) {}

  static fromJson(json: unknown): ProductReview {
    const map = isJsonObject(json) ? json : {};
    return new ProductReview(asString(map.reviewer), plainText(asString(map.review)), asInt(map.rating));
  }
}
