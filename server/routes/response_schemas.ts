/**
 * The answers of the catalogue's lists, for fastify to serialise with a compiled writer instead of
 * JSON.stringify. Keys in the protocol's order (the writer follows this order, not the object's);
 * every key listed, with null where the record allows one, so the text is JSON.stringify's own.
 */
const nullable = (type: 'string' | 'object') => ({ type: [type, 'null'] }) as const;

export const categorySchema = {
  type: 'object',
  required: ['id', 'name'],
  properties: { id: { type: 'integer' }, name: { type: 'string' } },
} as const;

export const modSchema = {
  type: 'object',
  required: ['id', 'name', 'category', 'images', 'author', 'description', 'fileUrl', 'thumbnailUrl', 'modVersion', 'downloadCount', 'videoCode', 'uploadDate', 'type', 'isVerify', 'isHide'],
  properties: {
    id: { type: 'integer' },
    name: { type: 'string' },
    category: { ...categorySchema, ...nullable('object') },
    images: { type: 'array', items: { type: 'string' } },
    author: { type: 'string' },
    description: { type: 'string' },
    fileUrl: { type: 'string' },
    thumbnailUrl: { type: 'string' },
    modVersion: nullable('string'),
    downloadCount: { type: 'integer' },
    videoCode: nullable('string'),
    uploadDate: { type: 'string' },
    type: { type: 'integer' },
    isVerify: { type: 'boolean' },
    isHide: { type: 'boolean' },
  },
} as const;

export const modListAnswer = { response: { 200: { type: 'array', items: modSchema } } } as const;
export const categoryListAnswer = { response: { 200: { type: 'array', items: categorySchema } } } as const;
