import { encode } from 'fast-png';

export const tinyPng = encode({ width: 2, height: 2, data: new Uint8Array(12).fill(120), channels: 3 });
export const tinyZarmod = new TextEncoder().encode('{"convertVersion":2,"parts":[]}');

export const goodUploadFields: Readonly<Record<string, string>> = {
  name: 'Trusted Crate',
  author: 'tester',
  description: 'A crate that holds other crates',
  category: 'Other',
  type: '1',
  isVerify: 'false',
};

/** An upload form as the app sends it: text parts, then the mod file, the thumbnail and images. */
export function uploadFormData(fields: Readonly<Record<string, string>> = goodUploadFields, images = 1): FormData {
  const data = new FormData();
  for (const [name, value] of Object.entries(fields)) data.append(name, value);
  data.append('file', new Blob([tinyZarmod]), 'crate.zarmod');
  data.append('thumbnail', new Blob([tinyPng as Uint8Array<ArrayBuffer>]), 'thumb.png');
  for (let i = 0; i < images; i++) data.append('image', new Blob([tinyPng as Uint8Array<ArrayBuffer>]), `shot${i}.png`);
  return data;
}
