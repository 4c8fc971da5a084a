import type { ModOrder, OrderDirection, PageRequest } from '../db/catalogue_store.ts';

/** The largest page a client may ask for; beyond it the offset would outgrow any catalogue. */
export const MAX_PAGE = 100_000;
export const MAX_LIMIT = 100;

export interface PageQuery {
  readonly page: number;
  readonly limit: number;
  readonly order_by: ModOrder;
  readonly order_type: OrderDirection;
}

/** Paging and order of every list; fastify coerces and checks them before a handler runs. */
export function pageQuerySchema(defaultLimit: number, defaultOrder: ModOrder, extra: Record<string, object> = {}) {
  return {
    type: 'object',
    properties: {
      page: { type: 'integer', minimum: 0, maximum: MAX_PAGE, default: 0 },
      limit: { type: 'integer', minimum: 1, maximum: MAX_LIMIT, default: defaultLimit },
      order_by: { type: 'string', enum: ['download', 'newst'], default: defaultOrder },
      order_type: { type: 'string', enum: ['DESC', 'ASC'], default: 'DESC' },
      ...extra,
    },
  } as const;
}

export const idParamsSchema = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER } },
} as const;

export function pageRequestOf(query: PageQuery): PageRequest {
  return { page: query.page, limit: query.limit, order: query.order_by, direction: query.order_type };
}
