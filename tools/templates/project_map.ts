/**
 * Turns template specs into plain project maps in file form (y negated, colliders as JSON
 * strings, textures as texture text), which `ProjectItem.fromMap` reads.
 */
import { encodePngImage } from '../../src/functions/image_codec.ts';
import { BaseService } from '../../src/services/base_service.ts';
import { round3, templateId, type ColliderSpec, type PartSpec, type PlainMap, type ProjectSpec, type Vec } from './project_spec.ts';

const fileVec = (v: Vec): PlainMap => ({ x: round3(v.x), y: -round3(v.y) });

function colliderText(spec: ColliderSpec): string {
  const index = { box: 0, circle: 1, capsule: 2, polygon: 3 }[spec.shape];
  let center: Vec;
  let size: Vec;
  if (spec.shape === 'polygon') {
    // Unused for drawing, but the bounding box is what the shape becomes if its kind is changed.
    const xs = spec.points.map((p) => p.x);
    const ys = spec.points.map((p) => p.y);
    center = { x: (Math.min(...xs) + Math.max(...xs)) / 2, y: (Math.min(...ys) + Math.max(...ys)) / 2 };
    size = { x: Math.max(...xs) - Math.min(...xs), y: Math.max(...ys) - Math.min(...ys) };
  } else if (spec.shape === 'circle') {
    center = spec.center;
    size = { x: spec.radius, y: 0 };
  } else {
    center = spec.center;
    size = spec.size;
  }
  const collider: PlainMap = {
    colliderIndex: index,
    materialIndex: spec.material,
    position: fileVec(center),
    size: { x: round3(size.x), y: round3(size.y) },
    points: spec.shape === 'polygon' ? spec.points.map(fileVec) : [],
  };
  return JSON.stringify(collider);
}

export function partMap(spec: PartSpec): PlainMap {
  return {
    mainTexture: BaseService.encodeBase(encodePngImage(spec.texture)),
    pixelsPerUnit: spec.pixelsPerUnit,
    mainTextureWidth: spec.texture.width,
    mainTextureHeight: spec.texture.height,
    collidersJson: spec.colliders.map(colliderText),
    glowMap: [],
    grabPosition: spec.grab ? { x: round3(spec.grab.x), y: -round3(spec.grab.y), z: 0 } : null,
    canBeTaken: spec.canBeTaken,
    canGlow: false,
    canBurn: spec.canBurn,
    canFloat: spec.canFloat,
  };
}

/** The whole project in file form; "convertVersion" 2 keeps saved copies importable into the game. */
export function projectMap(spec: ProjectSpec): PlainMap {
  const id = templateId(spec.name);
  return {
    convertVersion: 2,
    modType: spec.modType,
    uniqueId: id,
    type: spec.type,
    category: spec.category,
    customCategory: null,
    isActivated: true,
    icon: [...encodePngImage(spec.icon)],
    iconWidth: spec.icon.width,
    iconHeight: spec.icon.height,
    parts: spec.parts.map(partMap),
    modHuman: spec.modHuman ?? [],
    modFirearms: spec.modFirearms ?? [],
    metadata: { ManifestId: id, Name: spec.name },
  };
}
