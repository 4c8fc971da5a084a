export abstract class CommunityEvent {}

/** Loads every page of the community list. */
export class GetModCommunity extends CommunityEvent {}

/** Reports one mod and hides it on this device from then on. */
export class ReportItem extends CommunityEvent {
  constructor(readonly id: number) {
    super();
  }
}
