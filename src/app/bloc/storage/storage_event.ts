export abstract class StorageEvent {}

/** Added once by the root: re-emits the restored state so start-up listeners hear it. */
export class StorageAppInitialize extends StorageEvent {}

export class StorageUpdated extends StorageEvent {
  constructor(readonly change: { readonly isPermission?: boolean; readonly isAcceptError?: boolean; readonly firstEdit2D?: boolean }) {
    super();
  }
}

export class StorageVerifyAgeUpdated extends StorageEvent {
  constructor(readonly isVerifyAge: boolean) {
    super();
  }
}

export class StorageIncrementOpenApp extends StorageEvent {}

export class StorageUpdateDateTime extends StorageEvent {}
