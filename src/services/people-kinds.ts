/** Requests whose answer asks for a sync at once. */
export const SYNC_KIND = 'syncNow';
