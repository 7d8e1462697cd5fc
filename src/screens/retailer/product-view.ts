// Display values of a product, derived each time it is shown.
import { imageUrl } from '@/utils/image-url';
import { asObject, isObject, textOf } from '@/utils/json';
import type { Product } from './product';

function firstOffer(product: Product): Record<string, unknown> | undefined {
  const offers = product.vendorListings;
  return Array.isArray(offers) && offers.length > 0 && isObject(offers[0]) ? offers[0] : undefined;
}

/** The product's own image when set, else its first offer's; '' when it has none. */
export function cardImageUrl(product: Product): string {
  const own = product.image;
  const raw = typeof own === 'string' && own !== '' ? own : textOf(firstOffer(product)?.image);
  return imageUrl(raw);
}

const trimmedName = (v: unknown): string => textOf(asObject(v)?.name).trim();

export function categoryName(product: Product): string {
  return trimmedName(product.category);
}

export function brandName(product: Product): string {
  return trimmedName(asObject(product.model)?.brand);
}

export function modelName(product: Product): string {
  return trimmedName(product.model);
}

/** The product name as received, untrimmed. */
export function productName(product: Product): string {
  return textOf(product.name);
}

/** The card key: the id's text form (products without one were dropped when grouping). */
export function productKey(product: Product): string {
  return textOf(product.id);
}
