/**
 * Turns template blueprints into plain project maps in file form (y negated, colliders as JSON
 * strings, textures as texture text), which `ProjectItem.fromMap` reads.
 */
import { encodePngImage } from '../../src/functions/image/image_codec.ts';
import { BaseService } from '../../src/services/base_service.ts';
import { round3, templateId, type ColliderBlueprint, type PartBlueprint, type PlainMap, type ProjectBlueprint, type Vec } from './project_blueprint.ts';

const fileVec = (v: Vec): PlainMap => ({ x: round3(v.x), y: -round3(v.y) });

function colliderText(blueprint: ColliderBlueprint): string {
  const index = { box: 0, circle: 1, capsule: 2, polygon: 3 }[blueprint.shape];
  let center: Vec;
  let size: Vec;
  if (blueprint.shape === 'polygon') {
    // Unused for drawing, but the bounding box is what the shape becomes if its kind is changed.
    const xs = blueprint.points.map((p) => p.x);
    const ys = blueprint.points.map((p) => p.y);
    center = { x: (Math.min(...xs) + Math.max(...xs)) / 2, y: (Math.min(...ys) + Math.max(...ys)) / 2 };
    size = { x: Math.max(...xs) - Math.min(...xs), y: Math.max(...ys) - Math.min(...ys) };
  } else if (blueprint.shape === 'circle') {
    center = blueprint.center;
    size = { x: blueprint.radius, y: 0 };
  } else {
    center = blueprint.center;
    size = blueprint.size;
  }
  const collider: PlainMap = {
    colliderIndex: index,
    materialIndex: blueprint.material,
    position: fileVec(center),
    size: { x: round3(size.x), y: round3(size.y) },
    points: blueprint.shape === 'polygon' ? blueprint.points.map(fileVec) : [],
  };
  return JSON.stringify(collider);
}

export function partMap(blueprint: PartBlueprint): PlainMap {
  return {
    mainTexture: BaseService.encodeBase(encodePngImage(blueprint.texture)),
    pixelsPerUnit: blueprint.pixelsPerUnit,
    mainTextureWidth: blueprint.texture.width,
    mainTextureHeight: blueprint.texture.height,
    collidersJson: blueprint.colliders.map(colliderText),
    glowMap: [],
    grabPosition: blueprint.grab ? { x: round3(blueprint.grab.x), y: -round3(blueprint.grab.y), z: 0 } : null,
    canBeTaken: blueprint.canBeTaken,
    canGlow: false,
    canBurn: blueprint.canBurn,
    canFloat: blueprint.canFloat,
  };
}

/** The whole project in file form; "convertVersion" 2 keeps saved copies importable into the game. */
export function projectMap(blueprint: ProjectBlueprint): PlainMap {
  const id = templateId(blueprint.name);
  return {
    convertVersion: 2,
    modType: blueprint.modType,
    uniqueId: id,
    type: blueprint.type,
    category: blueprint.category,
    customCategory: null,
    isActivated: true,
    icon: [...encodePngImage(blueprint.icon)],
    iconWidth: blueprint.icon.width,
    iconHeight: blueprint.icon.height,
    parts: blueprint.parts.map(partMap),
    modHuman: blueprint.modHuman ?? [],
    modFirearms: blueprint.modFirearms ?? [],
    metadata: { ManifestId: id, Name: blueprint.name },
  };
}
