// Browsers have no home-screen widgets to answer.
export function registerDeadlineWidget(): void {}
