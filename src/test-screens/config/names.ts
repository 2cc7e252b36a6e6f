// Names the configuration pickers' opener fixture shares with the browser tests that drive it.

/** the event on which the opener hears its children's answers */
export const CONFIG_ANSWER = 'config_fixture_answer';
