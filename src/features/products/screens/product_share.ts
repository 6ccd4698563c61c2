import { publicPageUrl } from '@/core/public_links';

import type { Product } from '../data/product_model';

/** The public page of a product sheet on the company's website. */
export function productLink(product: Product): string {
  return publicPageUrl(`/products/${encodeURIComponent(product._id)}`);
}

/** The text shared for a product: its name and where to read its sheet. */
export function productShareMessage(product: Product): string {
  return `Découvrez ${product.designation} chez NORVA RUZIDIDO : ${productLink(product)}`;
}
