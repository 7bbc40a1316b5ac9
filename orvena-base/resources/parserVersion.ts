/** The story-script format this app's story parser reads; sent with story-list requests. */
export const PARSER_VERSION = 13;
