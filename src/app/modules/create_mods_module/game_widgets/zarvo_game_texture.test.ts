import { describe, expect, it } from 'vitest';
import { encodePngImage } from '../../../../functions/image/image_codec.ts';
import { PixelImage } from '../../../../functions/image/pixel_image.ts';
import { BaseService } from '../../../../services/base_service.ts';
import { CreateModTextureEditedEvent } from '../bloc/create_mod_event.ts';
import { deferred, flush, part, png, project } from '../bloc/testing/create_mod_fixtures.ts';
import { decodePartTexture } from './part_texture.ts';
import { sceneDriver } from './testing/scene_driver.ts';

/** One part with a 40 × 20 texture at 20 pixels per unit, red everywhere: any pixel takes a tap. */
const item = () =>
  project({ modType: 0, parts: [part({ mainTexture: BaseService.encodeBase(png(40, 20)), mainTextureWidth: 40, mainTextureHeight: 20, pixelsPerUnit: 20 })] });

/** The edit: the left half painted black, which a tap goes through; the right half half-transparent red. */
function edit(): PixelImage {
  const image = new PixelImage(40, 20);
  for (let y = 0; y < 20; y++) for (let x = 0; x < 40; x++) image.setPixel(x, y, x < 20 ? { r: 0, g: 0, b: 0, a: 255 } : { r: 255, g: 0, b: 0, a: 128 });
  return image;
}

async function sceneHandedAnEdit() {
  const scene = await sceneDriver(item());
  // The first frame tells of the textures the scene opened with; what follows is the edit's.
  scene.game.update(1 / 60);
  const shown: number[] = [];
  scene.game.onTexturesShown = (count) => shown.push(count);
  const sprite = scene.game.partNodes[0].sprite;
  const before = sprite.pixels;
  const pixels = edit();
  const encoded = deferred<Uint8Array>();
  scene.bloc.add(new CreateModTextureEditedEvent(pixels, encoded.promise));
  await flush();
  scene.game.update(1 / 60);
  // Left and right of the part's centre, a quarter of its width (one unit) apart.
  const left = scene.screen({ x: -0.5, y: 0 });
  const right = scene.screen({ x: 0.5, y: 0 });
  return { scene, shown, sprite, before, pixels, encoded, left, right };
}

describe('the scene and the texture editor', () => {
  it('draws and tap-tests the edited pixels as soon as they are handed over, before their PNG exists', async () => {
    const { scene, sprite, before, pixels, left, right, shown } = await sceneHandedAnEdit();
    expect(sprite.pixels).not.toBe(before);
    expect(sprite.pixels).toEqual(decodePartTexture(encodePngImage(pixels)));
    expect([scene.game.partAt(left), scene.game.partAt(right)]).toEqual([null, 0]);
    expect(shown).toHaveLength(1);
  });

  it('keeps the very pixels it drew once the PNG lands, decoding nothing and drawing nothing new', async () => {
    const { scene, sprite, pixels, encoded, shown } = await sceneHandedAnEdit();
    const drawn = sprite.pixels;
    const bytes = encodePngImage(pixels);
    encoded.resolve(bytes);
    await scene.settle();
    expect(scene.state.currentPart?.mainTextureUint8List).toBe(bytes);
    expect(sprite.pixels).toBe(drawn);
    expect(shown).toHaveLength(1);
  });

  it('goes back to the part\'s texture when the PNG cannot be made', async () => {
    const { scene, sprite, before, encoded, left, shown } = await sceneHandedAnEdit();
    encoded.reject(new Error('No memory left'));
    await scene.settle();
    expect(sprite.pixels).toBe(before);
    expect(scene.game.partAt(left)).toBe(0);
    expect(shown).toHaveLength(2);
  });
});
