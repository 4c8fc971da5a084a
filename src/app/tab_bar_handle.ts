/** Lets screens outside the main screen switch its tab (the editor lands the user on Create). */
export interface TabBarControl {
  selectTab(index: number): void;
}

export class TabBarHandle {
  private control: TabBarControl | null = null;

  /** The main screen attaches its tab bar while it is mounted; returns the detach function. */
  attach(control: TabBarControl): () => void {
    this.control = control;
    return () => {
      if (this.control === control) this.control = null;
    };
  }

  get current(): TabBarControl | null {
    return this.control;
  }
}

export const CREATE_TAB_INDEX = 2;
export const TAB_COUNT = 5;

/** The remote "priority_screen" value as a tab index; anything out of range opens Create. */
export function initialTabIndex(priorityScreen: number): number {
  return Number.isInteger(priorityScreen) && priorityScreen >= 0 && priorityScreen < TAB_COUNT ? priorityScreen : CREATE_TAB_INDEX;
}
