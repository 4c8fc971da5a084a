import { readList, readMap, requireString } from './catalogue_json.ts';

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

/** The more-apps list from its JSON text, in array order; one unreadable entry fails the whole list. */
export function getAppFromJson(text: string): MoreApp[] {
  const value: unknown = JSON.parse(text);
  return readList(value, 'list of MoreApp').map((item) => MoreApp.fromJson(item));
}
