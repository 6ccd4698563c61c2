import { ApiClient } from '@/core/api/api_client';
import { apiPaths } from '@/core/api/contract';
import { readRequiredObject, readRequiredObjectList } from '@/shared/json_reader';

import { Product } from './product_model';

/** Reads the catalogue from the backend; holds no state. */
export class ProductRepository {
  /** The products of `gamme`, or all of them; the backend does the filtering. */
  async fetchAll(gamme?: string): Promise<Product[]> {
    const body = await ApiClient.get(
      apiPaths.products,
      gamme === undefined ? undefined : { gamme },
    );
    return readRequiredObjectList(body, 'data', Product.fromJson);
  }

  async fetchById(id: string): Promise<Product> {
    const body = await ApiClient.get(apiPaths.product(id));
    return readRequiredObject(body, 'data', Product.fromJson);
  }
}
