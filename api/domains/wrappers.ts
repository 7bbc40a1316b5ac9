// The operation wrappers of the domains the app's screens and chat layer use, one barrel so the list
// stands once. The idol, audio-blog and call domains stay out of it, and so out of the app's bundle:
// nothing in the app calls them yet; ServerApiAll gathers them for tests and tools.
export * from './account';
export * from './taskBoard';
export * from './device';
export * from './story';
export * from './chatRoom';
export * from './wallet';
export * from './contribution';
export * from './wish';
export * from './union';
export * from './moment';
