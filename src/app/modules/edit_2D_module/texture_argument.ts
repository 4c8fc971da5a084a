/** The texture bytes from the route's argument map (key "texture"); other keys are ignored. */
export function textureArgument(args: unknown): Uint8Array | null {
  if (typeof args !== 'object' || args === null || !('texture' in args)) return null;
  const texture = args.texture;
  return texture instanceof Uint8Array ? texture : null;
}
