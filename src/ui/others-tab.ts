/** What the "其他" tab of the root pages opens; the composition layer hands it over at start-up. */

let openOthers: () => void = () => {};

export function setOthersTab(action: () => void): void {
  openOthers = action;
}

export function openOthersTab(): void {
  openOthers();
}
