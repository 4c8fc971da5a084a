/**
 * The built-in templates and demo mods, drawn from code. `builtInTemplates()` is what the app ships
 * in public/assets/mods; `demoProjects()` gives more looks of the same items for the catalogue
 * server's demo data.
 */
import { ProjectItem } from '../../src/models/project_item.ts';
import { PISTOL_LOOK, RIFLE_LOOK, pistolProject, rifleProject } from './firearms.ts';
import { HUMAN_LOOK, ROBOT_LOOK, ZOMBIE_LOOK, livingProject, type LivingLook } from './livings.ts';
import { BALL_LOOK, CRATE_LOOK, HAMMER_LOOK, ballProject, crateProject, hammerProject } from './mics.ts';
import { projectMap } from './project_map.ts';
import type { ProjectBlueprint } from './project_blueprint.ts';

export { livingProject, type LivingLook } from './livings.ts';
export { ballProject, crateProject, hammerProject } from './mics.ts';
export { pistolProject, rifleProject, type GunLook } from './firearms.ts';

/** The template folders under public/assets/mods, one per tab of the template picker. */
export type TemplateFolder = 'livings' | 'mics' | 'firearms';

export interface TemplateFile {
  readonly folder: TemplateFolder;
  /** The name without ".zarmod". */
  readonly name: string;
  readonly project: ProjectItem;
}

/** A blueprint as the project record the app reads. */
export function buildProject(blueprint: ProjectBlueprint): ProjectItem {
  return ProjectItem.fromMap(projectMap(blueprint));
}

export function builtInTemplates(): TemplateFile[] {
  const blueprints: [TemplateFolder, ProjectBlueprint][] = [
    ['livings', livingProject('Human', HUMAN_LOOK)],
    ['livings', livingProject('Zombie', ZOMBIE_LOOK)],
    ['livings', livingProject('Robot', ROBOT_LOOK)],
    ['mics', crateProject('Crate', CRATE_LOOK)],
    ['mics', ballProject('Ball', BALL_LOOK)],
    ['mics', hammerProject('Hammer', HAMMER_LOOK)],
    ['firearms', pistolProject('Pistol', PISTOL_LOOK)],
    ['firearms', rifleProject('Rifle', RIFLE_LOOK)],
  ];
  return blueprints.map(([folder, blueprint]) => ({ folder, name: blueprint.name, project: buildProject(blueprint) }));
}

const livingLooks: [string, LivingLook][] = [
  ['Doctor', { ...HUMAN_LOOK, shirt: '#e8eef2', pants: '#5e7f8f', hair: '#2a2a2a', seed: 41 }],
  ['Soldier', { ...HUMAN_LOOK, shirt: '#5d6b3a', pants: '#4a5530', boots: '#2b2a22', hair: '#3b2a1a', skin: '#c68c62', seed: 43 }],
  ['Farmer', { ...HUMAN_LOOK, shirt: '#b3412e', pants: '#3a5a8c', hair: '#c9a25a', seed: 47 }],
  ['Swamp Zombie', { ...ZOMBIE_LOOK, skin: '#6f8f6a', shirt: '#44503a', seed: 53 }],
  ['Chrome Robot', { ...ROBOT_LOOK, skin: '#d5dade', shirt: '#4f7fc4', eyes: '#ff4d4d', seed: 59 }],
];

/** Every template plus further looks, each with a unique name. */
export function demoProjects(): { name: string; project: ProjectItem }[] {
  const extra: ProjectBlueprint[] = [
    ...livingLooks.map(([name, look]) => livingProject(name, look)),
    crateProject('Old Crate', { wood: '#9c8a6a', seed: 3 }),
    crateProject('Dark Crate', { wood: '#6f4b2e', seed: 9 }),
    ballProject('Blue Ball', { main: '#2f6fd8', stripe: '#f2eee6' }),
    ballProject('Tennis Ball', { main: '#c8e03a', stripe: '#f4f4ee' }),
    hammerProject('Golden Hammer', { metal: '#d8b13c', handle: '#6b3f22', grip: '#7a1f1f' }),
    pistolProject('Silver Pistol', { metal: '#b8bec6', grip: '#2b2b2b', seed: 151 }),
    rifleProject('Desert Rifle', { metal: '#8a7a5c', grip: '#5a4426', seed: 157 }),
  ];
  return [
    ...builtInTemplates().map(({ name, project }) => ({ name, project })),
    ...extra.map((blueprint) => ({ name: blueprint.name, project: buildProject(blueprint) })),
  ];
}
