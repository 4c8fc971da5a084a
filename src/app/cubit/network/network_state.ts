/** Phases of the connectivity watch; two states of the same phase are equal. */
export abstract class NetworkState {
  equals(other: unknown): boolean {
    return other instanceof NetworkState && other.constructor === this.constructor;
  }
}
export class NetworkLoading extends NetworkState {}
export class NetworkInitial extends NetworkState {}
export class NetworkError extends NetworkState {}
export class NetworkSuccess extends NetworkState {}
