/** Browsers ask for each facility when it is used. */
export function requestStartupPermissions(): void {}
