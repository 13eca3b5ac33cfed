/** Phones load the dashboard's pictures as its screen asks for them. */
export function fetchDashboardPicturesEarly(): void {}
