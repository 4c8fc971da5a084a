import type { ModZarvo } from '../../../../models/mod_zarvo.ts';

export abstract class CommunityEvent {}

/** Loads every page of the community list; `refresh` asks the network even for cached pages. */
export class GetModCommunity extends CommunityEvent {
  constructor(readonly refresh = false) {
    super();
  }
}

/** Reports one mod and hides it on this device from then on; `mod` goes to the reported list. */
export class ReportItem extends CommunityEvent {
  constructor(
    readonly id: number,
    readonly mod?: ModZarvo,
  ) {
    super();
  }
}

/** Shows a reported mod on this device again; the server keeps the report. */
export class UndoReport extends CommunityEvent {
  constructor(readonly id: number) {
    super();
  }
}
