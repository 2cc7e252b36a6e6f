// Names the pickers' opener fixture shares with the browser tests that drive it.

/** the event on which the opener hears its children's answers */
export const ANSWER_EVENT = 'pickers_fixture_answer';

/** the operation the opener's confirm overlay asks the server to carry out */
export const CONFIRM_API = '演示二次确认';
