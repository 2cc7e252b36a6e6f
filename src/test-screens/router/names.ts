// Names the router's opener fixture shares with the browser tests that drive it.

/** the event on which the opener hears the batch frame's answer */
export const BATCH_ANSWER = 'router_fixture_batch_answer';
