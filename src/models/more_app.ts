import { readMap, requireString } from './catalogue_json.ts';

export interface MoreAppJson {
  icon: string;
  name: string;
  packageName: string;
  banner: string;
  description: string;
}

/** One entry of the more-apps list; every key is a required string. */
export class MoreApp {
  constructor(
    readonly icon: string,
    readonly name: string,
    readonly packageName: string,
    readonly banner: string,
    readonly description: string,
  ) {}

  static fromJson(json: unknown): MoreApp {
    const map = readMap(json, 'MoreApp');
    const text = (key: keyof MoreAppJson) => requireString(map, key, 'MoreApp');
    return new MoreApp(text('icon'), text('name'), text('packageName'), text('banner'), text('description'));
  }

  toJson(): MoreAppJson {
    return { icon: this.icon, name: this.name, packageName: this.packageName, banner: this.banner, description: this.description };
  }
}
