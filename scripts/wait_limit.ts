/** How long a test's wait for a condition may take: a full run loads every core of the machine. */
export const WAIT_LIMIT_MS = 10_000;
