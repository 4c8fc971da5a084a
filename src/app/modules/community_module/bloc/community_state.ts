import { Category } from '../../../../models/category.ts';
import type { Failure } from '../../../../models/failure.ts';
import type { ModZarvo } from '../../../../models/mod_zarvo.ts';
import { DataSource, DataSourceExtension } from '../../../../services/error_handler.ts';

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

/** The list could not be loaded; `failure` says why, for the failure view. */
export class CommunityListError extends CommunityState {
  constructor(readonly failure: Failure = DataSourceExtension.getFailure(DataSource.DEFAULT)) {
    super();
  }
}

/** A report that did not reach the server: the list as it was, and why, shown once. */
export class CommunityReportFailed extends CommunityListSuccess {
  constructor(
    listMod: readonly ModZarvo[],
    readonly error: string,
  ) {
    super(listMod);
  }
}
