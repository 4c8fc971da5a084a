export abstract class AddonZarvoEvent {}

/** Loads the suggestion page (after the splash screen, and from the retry button). */
export class InitDataSuggestMore extends AddonZarvoEvent {}
