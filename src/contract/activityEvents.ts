// The event codes the player reports about an activity, and the server's booking rules read.

/** The player opened the activity: a finish counts only after this report. */
export const OPENED_EVENT = 1;
