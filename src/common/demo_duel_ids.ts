// The first-install guide's made-up duel has sides of its own: these ids stand for no real user
// and are never sent to the back end nor stored as the user's.

/** The demo's own side. */
export const demoOwnId = '1';
/** The demo's rival. */
export const demoRivalId = '0';
