import { Category } from '../../../../models/category.ts';
import type { ModZarvo } from '../../../../models/mod_zarvo.ts';

/** Every community state names the same all-embracing category. */
export const COMMUNITY_CATEGORY = new Category(99, 'All');

/** States are equal when of the same kind, whatever list they carry. */
export abstract class CommunityState {
  readonly category: Category = COMMUNITY_CATEGORY;

  equals(other: unknown): boolean {
    return other instanceof CommunityState && other.constructor === this.constructor;
  }
}

export class CommunityInitial extends CommunityState {}

export class CommunityListLoading extends CommunityState {}

export class CommunityListSuccess extends CommunityState {
  constructor(readonly listMod: readonly ModZarvo[]) {
    super();
  }
}

export class CommunityListError extends CommunityState {}

/** A report that did not reach the server: the list as it was, and why, shown once. */
export class CommunityReportFailed extends CommunityListSuccess {
  constructor(
    listMod: readonly ModZarvo[],
    readonly error: string,
  ) {
    super(listMod);
  }
}
