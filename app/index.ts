// The app shell's public names.
export * from './events/AppEvents';
export * from './storage/LocalStore';
export * from './profile/CurrentProfile';
export * from './profile/ProfileCache';
