// The app reads profiles in the shape the server API selects them.
export type { Profile } from '../../api/ServerApiTypes';
