// The one entry of the silent login used at start-up. The request layer fills
// it in; until then start-up runs it and nothing happens.
export function silentLogin(): void {}
