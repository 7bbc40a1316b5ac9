// Pieces of text several documents share. Plain text spliced into the documents,
// not GraphQL fragments: every document stands alone.

/** The two credentials every user operation declares first. */
export const CREDENTIALS = '$username: String!, $password: String!';
/** ...and passes to its root field. */
export const CREDENTIAL_ARGS = 'username: $username, password: $password';

/** The seven plain fields of a fan–idol bond. */
export const BOUND_FIELDS = 'id createdAt lockSince lockMinutes current chatName power';

/** A bond as the chat layer reads it: the other party of the bond, by the user's role. */
export const BOUND_SELECTION = `${BOUND_FIELDS}
    chatArgs @skip(if: $idolMode) { min max top topFan { id nickname avatar } }
    idol @skip(if: $idolMode) { id nickname isIdol smallAvatarPath currentPeriodXp }
    fan @include(if: $idolMode) { id nickname isIdol smallAvatarPath currentPeriodXp coins }`;

/** The idols appearing in an audio blog, as a connection. */
export const AUDIO_BLOG_IDOLS = 'idols { edges { node { id nickname currentPeriodRank smallAvatarPath age astro } } }';
